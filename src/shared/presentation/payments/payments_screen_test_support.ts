// A payments bloc for a screen's tests in the page environment: no server, no simulator.
import { NEVER } from 'rxjs';
import type { OutputLogger } from '../../core/logger/output_logger';
import { DeviceModel } from '../../domain/entities/device/device_model';
import type { PaymentMethod } from '../../domain/entities/payment_method/payment_method';
import { type PaymentsRegistration, registration } from './handlers/handler_context';
import type { PaymentTerminalsPort } from './payment_terminals_port';
import { PaymentsBloc } from './payments_bloc';
import { PaymentsEvents } from './payments_event';
import type { PaymentsState } from './payments_state';

/** Puts out the state it carries, so a suite can bring a stand-in payments bloc to any state. */
export class ShowPaymentsState extends PaymentsEvents {
  constructor(readonly state: PaymentsState) {
    super();
  }
}

const quiet = { warning() {}, info() {}, error: async () => {} } as unknown as OutputLogger;

/**
 * A payments bloc with nothing behind it, for a screen's wiring: it knows the given methods and runs only
 * the given steps, besides putting out any state shown to it with ShowPaymentsState.
 */
export function standInPaymentsBloc(
  methods: readonly PaymentMethod[],
  steps: readonly PaymentsRegistration[],
): PaymentsBloc {
  return new PaymentsBloc(
    {
      paymentApi: {} as never,
      paymentCloudEvents: { subscribeAll: () => [] },
      logger: quiet,
      paymentMethodsSource: { state: { paymentMethodList: methods }, streamForAction: () => NEVER },
      appBloc: { state: {} as never },
      collaborators: {
        salesBloc: () => ({ add() {} }),
        receiptPrinter: () => ({ add() {} }),
        deviceId: () => 'device-1',
        appOrigin: () => 'tablet',
        deviceModel: () => DeviceModel.generic,
        readSale: async () => null,
      },
      terminals: {} as PaymentTerminalsPort,
    },
    [registration(ShowPaymentsState, (_c, e, emit) => emit(e.state)), ...steps],
  );
}
