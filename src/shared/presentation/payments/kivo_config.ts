import type { Kivo } from '../../../payments/kivo/kivo';
import { KivoConfigure } from '../../../payments/kivo/kivo_models';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';

/** Said when a Kivo method holds no secret to configure the terminal with. */
export const kivoSecretMissingMessage = 'Kivo Payment configuration error: parameter secret';

/** The Kivo method's secret; empty when it holds none. */
export function kivoSecretOf(method: PaymentMethod): string {
  const secret = method.config.secret;
  return typeof secret === 'string' ? secret : '';
}

/** Starts and configures the terminal; a channel failure is thrown as its `PlatformError`. */
export async function readyKivoTerminal(
  kivo: Pick<Kivo, 'init' | 'configure'>,
  secret: string,
): Promise<void> {
  const started = await kivo.init();
  if (started.isErr()) throw started.error;
  const configured = await kivo.configure(new KivoConfigure(secret, false));
  if (configured.isErr()) throw configured.error;
}
