import { err, type Result } from 'neverthrow';
import type { JsonObject } from '../../../../toolkit/json';
import { AuthenticationRequiredFailure, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { SaleRepository } from '../../repositories/sale_repository';
import type { TokenRepository } from '../../repositories/token_repository';

export class UpdateSaleCustomerParams {
  constructor(
    readonly saleId: string,
    /** None takes the customer off the sale. */
    readonly customerId: string | null,
  ) {}
}

/** Links a customer to a sale on the server; gives the id of the updated sale. */
export class UpdateSaleCustomer {
  constructor(
    private readonly tokens: Pick<TokenRepository, 'getInternalUserToken'>,
    private readonly sales: Pick<SaleRepository, 'updateSale'>,
  ) {}

  async call(params: UpdateSaleCustomerParams): Promise<Result<string, Failure>> {
    const token = await this.tokens.getInternalUserToken();
    if (token.isErr()) return err(new AuthenticationRequiredFailure(currentStackTrace()));
    return this.sales.updateSale({
      _token: token.value,
      id: params.saleId,
      customerId: params.customerId,
    } as unknown as JsonObject);
  }
}
