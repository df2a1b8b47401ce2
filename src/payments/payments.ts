import type { BinaryMessenger } from '../toolkit/channels/binary_messenger';
import { Varirevu } from './gateways/varirevu';
import type {
  VarirevuAuthParameters,
  VarirevuGetLastTransactionParameters,
  VarirevuPaymentParameters,
  VarirevuRefundParameters,
} from './gateways/varirevu_parameters';
import type { RequestResponse } from './request_response';

let gateway: Varirevu | undefined;

/** The card-terminal gateway operations; failures come back as unsuccessful responses, never thrown. */
export const Payments = {
  /** Points the gateway at a messenger (the page's host link); the default messenger otherwise. */
  use(messenger?: BinaryMessenger): void {
    gateway = new Varirevu(messenger);
  },

  authenticate(p: VarirevuAuthParameters): Promise<RequestResponse> {
    return varirevu().processVarirevuAuthorization(p);
  },

  processPayment(p: VarirevuPaymentParameters): Promise<RequestResponse> {
    return varirevu().processVarirevuPayment(p);
  },

  getLastTransaction(p: VarirevuGetLastTransactionParameters): Promise<RequestResponse> {
    return varirevu().processVarirevuGetLastTransaction(p);
  },

  refundPayment(p: VarirevuRefundParameters): Promise<RequestResponse> {
    return varirevu().processVarirevuRefund(p);
  },
};

function varirevu(): Varirevu {
  gateway ??= new Varirevu();
  return gateway;
}
