import { DurationHelpers } from '../../shared/core/helpers/duration_helpers';
import { DeviceModel } from '../../shared/domain/entities/device/device_model';
import { Duration } from '../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../toolkit/enum';
import type { Tj } from './tj';
import { type TjCardResponse, TjRequest, TjTransactionTimeoutException } from './tj_models';

// One enumeration for the device facts and the terminal flows: members of two look-alike enumerations
// never compare equal, so the built-in terminal would never be recognised.

export function deviceModelOf(model: string): DeviceModel {
  return model.toLowerCase() === 'p2_lite_se' ? DeviceModel.sunmi_p2_lite_se : DeviceModel.generic;
}

export const PaymentTransactionTypes = defineEnum('PaymentTransactionTypes', ['sale', 'refund']);
export type PaymentTransactionTypes = EnumMember<typeof PaymentTransactionTypes>;

export const tjPrepareTimeout = Duration.seconds(10);

/** What the terminal steps log; the app's output logger fits. */
export interface TjLogger {
  warning(message: unknown, error?: unknown): void;
  error(message: unknown, error: unknown, stackTrace?: string | null): unknown;
}

/**
 * Prepares the terminal within the time-out. Resolves true; rejects with the terminal's `PlatformError`
 * or a {@link TjTransactionTimeoutException}. The first of the answer and the timer decides; a success
 * that comes after the time-out is only logged. The payment does not wait past the time-out for a
 * terminal that may never answer.
 */
export function tjTransactionHelper(
  tj: Tj,
  origin: string,
  logger: TjLogger,
  timeout: Duration = tjPrepareTimeout,
): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    let open = true;
    const timer = setTimeout(() => {
      if (!open) return;
      open = false;
      reject(new TjTransactionTimeoutException());
    }, timeout.inMilliseconds);
    tj.prepareForTransaction(new TjRequest(origin)).then(
      (answer) => {
        clearTimeout(timer);
        if (answer.isOk()) {
          if (open) {
            open = false;
            resolve(true);
          } else {
            logger.warning(
              'TJ Payment Error',
              `Timeout reached: [ timeout = ${DurationHelpers.toReadableFormat(timeout)} ]`,
            );
          }
        } else if (open) {
          open = false;
          reject(answer.error);
        }
      },
      (error: unknown) => {
        clearTimeout(timer);
        logger.error('TJ Payment Error', `Error: ${String(error)}`, new Error().stack ?? null);
        if (open) {
          open = false;
          reject(error);
        }
      },
    );
  });
}

/**
 * Starts the card transaction on the prepared terminal and, without waiting for it, records the payment
 * on the server; then waits for the terminal. A failing terminal answer is thrown (its `PlatformError`)
 * only after the server step has finished, whatever that step's outcome.
 */
export async function runTjSale<T>(
  tj: Tj,
  origin: string,
  recordOnServer: () => Promise<T>,
): Promise<{ recorded: T; card: TjCardResponse }> {
  const card = tj.submitTransaction(new TjRequest(origin));
  let recorded: T;
  try {
    recorded = await recordOnServer();
  } catch (error) {
    await card;
    throw error;
  }
  const answer = await card;
  if (answer.isErr()) throw answer.error;
  return { recorded, card: answer.value };
}
