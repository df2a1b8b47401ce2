/*
 * Gives a payment screen its terminal dialogs by listening to the payments bloc. A state that
 * reports the terminal fetch opens the picker, and one that reports a processing attempt opens the
 * waiting dialog. Each dialog gets the same bloc and closes on its own; this hook only opens them.
 */
import { useRef } from 'react';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  PaymentBlocStatus,
  PaymentProcessingBlocStatus,
  RetrievingTransactionJunctionDevices,
} from '../../../../shared/presentation/payments/payments_state';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { SelectNewTjDevice } from './terminal_picker_popup';
import { AwaitingTjPaymentDialog } from './terminal_processing_popup';

/**
 * Opens the terminal picker when the payments bloc fetches the site's terminals for a payment, and the
 * "Awaiting Payment" dialog while a Transaction Junction payment is being created, both only while the
 * screen's route is the current one.
 */
export function useTerminalPaymentPopups(props: {
  readonly bloc: PaymentsBloc;
  readonly sale: Sale;
  readonly selectedMethod: PaymentMethod | null;
  readonly overrideTip: boolean;
}): void {
  const navigator = useNavigator();
  const route = useRoute();
  // Rewritten on each render so that the listener reads the current sale, method and tip flag,
  // whichever render it was created in.
  const latest = useRef(props);
  latest.current = props;
  useBlocListener(props.bloc, (state) => {
    const { bloc, sale, selectedMethod, overrideTip } = latest.current;
    // With a dialog on top the route is not current, so a second fetch started by the picker's own
    // Refresh does not stack another picker.
    if (!route.isCurrent) return;
    const tjSelected = selectedMethod?.gateway.type === PaymentGatewayType.TransactionJunction;
    // The amount comes from the state; sale, method and tip flag stay as they were when the picker
    // opened.
    if (state instanceof RetrievingTransactionJunctionDevices && selectedMethod !== null) {
      void navigator.showDialog({
        barrierLabel: 'SelectNewTjDevice',
        barrierDismissible: false,
        builder: () => (
          <SelectNewTjDevice
            bloc={bloc}
            amount={state.amount}
            selectedSale={sale}
            paymentMethod={selectedMethod}
            overrideTip={overrideTip}
          />
        ),
      });
      return;
    }
    // Attempts for other gateways, such as cash, open nothing here.
    if (
      tjSelected &&
      state instanceof PaymentProcessingBlocStatus &&
      state.status === PaymentBlocStatus.paymentProcessingAttempt
    ) {
      void navigator.showDialog({
        barrierLabel: 'Awaiting Payment',
        barrierDismissible: false,
        builder: () => <AwaitingTjPaymentDialog bloc={bloc} />,
      });
    }
  });
}
