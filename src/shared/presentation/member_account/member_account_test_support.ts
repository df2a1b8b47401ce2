// The member-account bloc's use cases over the simulator's member socket, as the suites build them.
import { ok } from 'neverthrow';
import { MemberAccountSocketImpl } from '../../data/data_sources/server/sockets/member_account_socket';
import type { SocketFixture } from '../../data/data_sources/server/sockets/socket_test_support';
import { MemberAccountRepositoryImpl } from '../../data/repositories/member_account_repository_impl';
import type { Device } from '../../domain/entities/device/device';
import {
  PerformAccountDeposit,
  RetrieveMemberAccountDeposits,
  RetrieveMemberAccountDetails,
  SearchForMemberAccounts,
} from '../../domain/use_cases/member_account/member_account_use_cases';

/** The device as its repository gives it: on the fixture venue's site. */
export const fixtureDevices = (f: SocketFixture) =>
  ({
    getDevice: async () =>
      ok({ id: 'd', siteId: String(f.sim.store.seed.sites[0]!.id), site: null } as unknown as Device),
  }) as never;

/** Search, details, deposits and the deposit itself over the fixture's socket, with the suite's tokens. */
export function memberAccountUseCases(f: SocketFixture, tokens: never) {
  const repo = new MemberAccountRepositoryImpl(new MemberAccountSocketImpl(f.bridge, f.logger));
  return {
    searchForMemberAccounts: new SearchForMemberAccounts(tokens, fixtureDevices(f), repo),
    retrieveMemberAccountDetails: new RetrieveMemberAccountDetails(tokens, fixtureDevices(f), repo),
    retrieveMemberAccountDeposits: new RetrieveMemberAccountDeposits(tokens, repo),
    performAccountDeposit: new PerformAccountDeposit(tokens, fixtureDevices(f), repo),
  };
}
