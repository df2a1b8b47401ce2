import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import type { Response } from './response';
import { Sale } from './sale';

/** The answer to approving a customer's order: the server's message and the approved sale. */
export class ApproveCustomerOrderResponse {
  readonly message: string;
  readonly updatedSale: Sale;

  constructor(props: { readonly message: string; readonly updatedSale: Sale }) {
    this.message = props.message;
    this.updatedSale = props.updatedSale;
  }

  /** Fails when the answer's data holds no "sale" entry; the caller checks for it first. */
  static fromResponse(response: Response): ApproveCustomerOrderResponse {
    const data = JsonReader.of(response.data, 'ApproveCustomerOrderResponse.data');
    return new ApproveCustomerOrderResponse({
      message: response.message,
      updatedSale: data.object('sale', Sale.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('message', this.message).put('updatedSale', this.updatedSale).build();
  }

  toString(): string {
    return `ApproveCustomerOrderResponse(message: ${this.message}, updatedSale: ${this.updatedSale})`;
  }
}
