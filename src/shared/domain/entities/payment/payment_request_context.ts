/** What a payment request carries besides the payment itself: who and where it comes from. */
export interface PaymentRequestContext {
  /** The id of this device's registration. */
  readonly deviceId: string;
  /** The running application's identifier. */
  readonly origin: string;
  /** The signed-in employee, or null when nobody is signed in. */
  readonly employeeId: string | null;
}

let source: (() => PaymentRequestContext) | null = null;

/**
 * Dependency registration points this at the registered device, the app's origin and the
 * application state's current employee; tests give a fixed context.
 */
export function setPaymentRequestContextSource(read: (() => PaymentRequestContext) | null): void {
  source = read;
}

export function paymentRequestContext(): PaymentRequestContext {
  if (source === null) throw new Error('PaymentRequest: no device, origin and employee have been registered');
  return source();
}
