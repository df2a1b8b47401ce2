import { type ReactNode, useRef } from 'react';
import { PaymentTransactionTypes } from '../../../../payments/tj/tj_transaction';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { EmitInitialState } from '../../../../shared/presentation/payments/payments_event';
import {
  PaymentApiFailure,
  PaymentEventReceived,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDeviceValidated,
} from '../../../../shared/presentation/payments/payments_state';
import type { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import {
  OnRefundPaymentAmountEntered,
  UpdateSelectedSale,
} from '../../../../shared/presentation/refund/refund_event';
import {
  CreatingZanboRefundPaymentFailed,
  IntegratedRefundFailed,
  ProcessingRefundOption,
  RefundPaymentFailure,
  RefundPaymentSuccessful,
  type RefundState,
} from '../../../../shared/presentation/refund/refund_state';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { DialogRoute, useNavigator, useRoute } from '../../../../toolkit/navigation';
import { SelectNewTjDevice } from '../payment/terminal_picker_popup';
import { AwaitingTjDialog } from '../payment/terminal_processing_popup';

/**
 * Whether a Transaction Junction refund ended in the refund bloc itself, so that no payment event will
 * come to close the waiting dialog: refused or recorded at once, or failed on the terminal application.
 */
export function endsTjRefundWait(state: RefundState): boolean {
  return (
    state instanceof RefundPaymentFailure ||
    state instanceof RefundPaymentSuccessful ||
    state instanceof IntegratedRefundFailed ||
    state instanceof CreatingZanboRefundPaymentFailed
  );
}

/** The "Awaiting Refund" dialog shown while the card terminal pays the refund back. */
export function AwaitingTjRefundDialog(props: { readonly bloc: PaymentsBloc }): ReactNode {
  return <AwaitingTjDialog bloc={props.bloc} title="Awaiting Refund" testId="tk-awaiting-tj-refund" />;
}

/**
 * The card-terminal side of the refund payment screen: the terminal picker when the payments bloc
 * fetches the site's terminals, the refund through a validated default terminal, the "Awaiting Refund"
 * dialog while a Transaction Junction refund runs, and the sale refresh when its outcome arrives.
 */
export function useRefundTerminalPopups(props: {
  readonly payments: PaymentsBloc;
  readonly refundBloc: RefundBloc;
  readonly origin: () => string;
  readonly showError: (message: string) => void;
}): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(props);
  latest.current = props;
  const awaiting = useRef<DialogRoute | null>(null);

  useBlocListener(props.payments, (state) => {
    const { payments, refundBloc, origin, showError } = latest.current;
    const option = refundBloc.state.selectedRefundOption;
    if (state instanceof RetrievingTransactionJunctionDevices) {
      const sale = refundBloc.state.selectedSale;
      // Never over another dialog, the waiting dialog included.
      if (!route.isCurrent || option === null || sale === null) return;
      void navigator.showDialog({
        barrierLabel: 'SelectNewTjDevice',
        barrierDismissible: false,
        builder: () => (
          <SelectNewTjDevice
            bloc={payments}
            amount={state.amount}
            selectedSale={sale}
            paymentMethod={option.paymentMethod}
            overrideTip={false}
            refund={{ refundBloc, origin: origin() }}
          />
        ),
      });
    } else if (state instanceof PaymentApiFailure) {
      showError(state.errorMsg);
    } else if (state instanceof TransactionJunctionDeviceValidated) {
      if (state.transactionType !== PaymentTransactionTypes.refund || option === null) return;
      refundBloc.add(
        new OnRefundPaymentAmountEntered({
          origin: origin(),
          amount: state.amount,
          gatewayType: option.gatewayType,
          paymentMethod: option.paymentMethod,
          paymentMethodId: option.paymentMethodId,
          posId: payments.defaultTjDevice?.posId ?? null,
        }),
      );
      // Nothing else follows this state in the payments bloc: without a reset an equal validation for the
      // next try would not be published again.
      payments.add(new EmitInitialState());
    } else if (
      state instanceof PaymentEventReceived &&
      state.payment.method === PaymentGatewayType.TransactionJunction
    ) {
      if (state.payment.status === PaymentStatus.Pending) payments.add(new EmitInitialState());
      else refundBloc.add(new UpdateSelectedSale());
    }
  });

  useBlocListener(props.refundBloc, (state) => {
    if (
      state instanceof ProcessingRefundOption &&
      state.selectedRefundOption?.gatewayType === PaymentGatewayType.TransactionJunction
    ) {
      const bloc = latest.current.payments;
      const dialog = new DialogRoute({
        barrierLabel: 'Awaiting Refund',
        barrierDismissible: false,
        builder: () => <AwaitingTjRefundDialog bloc={bloc} />,
      });
      awaiting.current = dialog;
      void navigator.push(dialog);
    } else if (endsTjRefundWait(state) && awaiting.current !== null) {
      // The refund ended here, so no terminal outcome will come to close the dialog.
      navigator.removeRoute(awaiting.current);
      awaiting.current = null;
    }
  });
}
