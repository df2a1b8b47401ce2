/*
 * Two use cases gather what a cash transaction request needs before handing it to the repository:
 * the employee's token, then the device, from which the site id is taken. If either lookup fails,
 * the call ends with that failure and the repository is not reached. Otherwise the token, the site
 * id and the caller's params become one body, and the repository's answer is returned unchanged.
 */
import { err } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import type { GenericParams } from '../../../core/helpers/params';
import type { CashManagementTransaction } from '../../entities/cash_transaction/cash_management_transaction';
import type { CashManagementTransactionsRepository } from '../../repositories/cash_management_transactions_repository';
import { type Answer, type Devices, employeeToken, siteIdOf, type Tokens } from '../sales/use_case_frame';

type TokenSource = Pick<Tokens, 'getInternalUserToken'>;

/** Records a pay-in, pay-out, float or drop against the site's cash method. */
export class CreateCashManagementTransaction {
  constructor(
    private readonly tokens: TokenSource,
    private readonly devices: Devices,
    private readonly transactions: Pick<CashManagementTransactionsRepository, 'createTransaction'>,
  ) {}

  async call(params: GenericParams): Answer<CashManagementTransaction> {
    // The token is asked for before the device, so when both would fail the caller sees the
    // token's failure.
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(token.error);
    const device = await this.devices.getDevice();
    if (device.isErr()) return err(device.error);
    // The caller's params are spread last: a key there that is also set above, such as siteId,
    // replaces the value taken from the device.
    const body = {
      _token: token.value,
      siteId: siteIdOf(device.value),
      ...params.params,
    };
    // The older service takes the token object out of "_token" and sends it as the authorisation.
    return this.transactions.createTransaction(body as unknown as JsonObject);
  }
}

/** The site's recorded cash transactions of a period, in the server's order. */
export class RetrieveCashManagementTransaction {
  constructor(
    private readonly tokens: TokenSource,
    private readonly devices: Devices,
    private readonly transactions: Pick<CashManagementTransactionsRepository, 'retrieveTransactions'>,
  ) {}

  async call(params: GenericParams): Answer<readonly CashManagementTransaction[]> {
    const token = await employeeToken(this.tokens as Tokens);
    if (token.isErr()) return err(token.error);
    const device = await this.devices.getDevice();
    if (device.isErr()) return err(device.error);
    const body = {
      _token: token.value,
      siteId: siteIdOf(device.value),
      ...params.params,
    };
    return this.transactions.retrieveTransactions(body as unknown as JsonObject);
  }
}
