/*
 * Drives the account payment popup through its rendered page, with the search running over a
 * socket fixture and the real repository and use case, while the payments bloc is replaced by a
 * recorder. The setup puts both blocs into the shared locator, where the popup looks them up, so
 * it must run before a popup is opened. Two module variables steer and observe the tests: one
 * decides whether a token is handed out, the other collects the events sent to payments. The last
 * group checks the highlighting function on its own with a table of inputs.
 */
import '../device_management/happy_dom_page';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthenticationRequiredFailure } from '../../../../shared/core/error/failures';
import { CustomerSocketImpl } from '../../../../shared/data/data_sources/server/sockets/customer_socket';
import {
  type SocketFixture,
  startSocketFixture,
} from '../../../../shared/data/data_sources/server/sockets/socket_test_support';
import { ExternalUserRepositoryImpl } from '../../../../shared/data/repositories/external_user_repository_impl';
import type { Device } from '../../../../shared/domain/entities/device/device';
import { SearchForUsersOnServer } from '../../../../shared/domain/use_cases/customers/search_for_users_on_server';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import type { SetAccountCustomer } from '../../../../shared/presentation/payments/payments_event';
import { UserSearchBloc } from '../../../../shared/presentation/user_search/user_search_bloc';
import { renderPage } from '../../../../shared/ui/view_fixture';
import { highlightedSpans } from '../../../../shared/ui/views/highlighted_text_widget';
import { sl } from '../../../../toolkit/locator';
import { showUserAccountPaymentPopup } from './user_account_payment_popup';

let f: SocketFixture;
/**
 * Read anew at each token request, so setting it to false makes the next search fail without
 * rebuilding the bloc or the fixture.
 */
let signedIn = true;
const chosen: SetAccountCustomer[] = [];
beforeAll(async () => {
  f = await startSocketFixture();
  const users = new ExternalUserRepositoryImpl(
    new CustomerSocketImpl(f.bridge, f.logger),
    null as never,
    null as never,
  );
  const search = new SearchForUsersOnServer(
    users,
    {
      // The site id is taken from the first seeded site and turned into text, so the search is
      // made for a site the simulator knows.
      getDevice: async () =>
        ok({ id: 'd', siteId: String(f.sim.store.seed.sites[0]!.id), site: null } as unknown as Device),
    },
    {
      getInternalUserToken: async () =>
        signedIn ? ok(f.employeeToken()) : err(new AuthenticationRequiredFailure()),
    },
  );
  // A factory, so each lookup gets a fresh search bloc and no results carry over from one test to
  // the next.
  sl.registerFactory(UserSearchBloc, () => new UserSearchBloc(search, f.logger));
  // The payments bloc is the popup's hand-over point; only what it is told matters here.
  sl.registerSingleton(PaymentsBloc, { add: (e: SetAccountCustomer) => chosen.push(e) } as never);
});
// The locator is shared by the module, so both registrations are removed before the fixture they
// rely on is closed.
afterAll(async () => {
  await sl.unregister(UserSearchBloc);
  await sl.unregister(PaymentsBloc);
  await f.close();
});
afterEach(() => {
  cleanup();
  signedIn = true;
  // Emptied in place because the recorder registered above keeps pushing into this same array.
  chosen.length = 0;
});

const field = () => screen.getByTestId('tk-user-search-field') as HTMLInputElement;
/**
 * Submits the form instead of clicking a button, as the search button is gone once something was
 * searched. The answer may arrive after this returns, so callers wait for the text they expect.
 */
async function typeAndSearch(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.submit(field().form!);
  });
}

describe('account payment popup', () => {
  it('asks for two characters, lists the accounts found and hands the chosen one to the payment', async () => {
    const navigator = renderPage(<p>home</p>);
    // A marker that differs from both outcomes of the dialog: true for a choice and nothing for a
    // plain close.
    let result: unknown = 'open';
    await act(async () => {
      // Not awaited, because the promise settles only when the dialog closes and the test would
      // hang here.
      void showUserAccountPaymentPopup(navigator).then((r) => {
        result = r;
      });
    });
    await screen.findByTestId('tk-user-account-payment-popup');

    // One character is below the minimum of two, so the message appears at once and no search is
    // sent.
    await typeAndSearch('8');
    expect(screen.getByRole('alert').textContent).toBe('Enter at least 2 characters');

    await typeAndSearch('830000002');
    await screen.findByText('Results Found (1)');
    fireEvent.click(screen.getByTestId('tk-user-account-ag000001-0000-4000-8000-000000000001'));
    // The event is recorded during the click itself, so it can be checked directly; the dialog's
    // result comes through a promise and has to be waited for.
    expect(chosen.map((e) => [e.customer.firstName, e.account.name])).toEqual([['Lindiwe', 'Harbour Staff']]);
    await waitFor(() => expect(result).toBe(true));
  });

  it('a failed search hides the rows and says so; clearing empties the field', async () => {
    const navigator = renderPage(<p>home</p>);
    await act(async () => {
      void showUserAccountPaymentPopup(navigator);
    });
    await screen.findByTestId('tk-user-account-payment-popup');
    await typeAndSearch('example.com');
    await screen.findByText('Results Found (1)');
    signedIn = false;
    // After a search the button is the clear button even while typing; the keyboard action still searches.
    await typeAndSearch('example.com');
    await screen.findByText('Users failed to search, please try again');
    expect(screen.queryByText(/Results Found/)).toBeNull();
    fireEvent.click(screen.getByTestId('tk-user-search-clear'));
    expect(field().value).toBe('');
    await screen.findByTestId('tk-user-search-button');
  });
});

describe('highlighted text', () => {
  // Reduces spans to pairs for comparison and lets undefined through, which is the expected result
  // for an empty term.
  const plain = (spans: ReturnType<typeof highlightedSpans>) => spans?.map((s) => [s.text, s.highlighted]);
  // The rows fix the edge cases: matching is case-sensitive, so 'an' is not found in 'Anna'; no
  // match gives the whole text as one plain span; and a match that reaches the end is followed by
  // an empty plain span.
  it.each([
    [
      'ann and anna',
      'an',
      [
        ['an', true],
        ['n ', false],
        ['an', true],
        ['d ', false],
        ['an', true],
        ['na', false],
      ],
    ],
    ['abc', 'x', [['abc', false]]],
    ['abc', '', undefined],
    [
      'abc',
      'abc',
      [
        ['abc', true],
        ['', false],
      ],
    ],
    ['Anna', 'an', [['Anna', false]]],
  ])('%j with %j', (text, term, spans) => {
    expect(plain(highlightedSpans(text, term))).toEqual(spans);
  });
});
