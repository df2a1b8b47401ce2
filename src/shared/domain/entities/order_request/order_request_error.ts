/** A request body that cannot be built from the bill as it stands; nothing is sent. */
export class OrderRequestError extends Error {
  override readonly name = 'OrderRequestError';
}
