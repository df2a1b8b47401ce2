import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';

/** Said when a Kivo method holds no secret to configure the terminal with. */
export const kivoSecretMissingMessage = 'Kivo Payment configuration error: parameter secret';

/** The Kivo method's secret; empty when it holds none. */
export function kivoSecretOf(method: PaymentMethod): string {
  const secret = method.config.secret;
  return typeof secret === 'string' ? secret : '';
}
