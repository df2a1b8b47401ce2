/*
 * Lets the user pick a card terminal and then starts a payment or a refund on it. The list follows
 * the payments bloc, showing a loader while terminals are fetched and rows once they arrive, while
 * the dialog around it owns the selected terminal. Confirming closes the dialog first and then
 * sends one event, to the refund bloc if a refund target was given and to the payments bloc
 * otherwise. Refresh only asks the payments bloc to fetch the terminals again.
 */
import { type ReactNode, useState } from 'react';
import type { TransactionJunctionDevice } from '../../../../shared/domain/entities/device/transaction_junction_device';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  ProcessTransactionJunctionPaymentOnSale,
  RetrieveTjDevices,
} from '../../../../shared/presentation/payments/payments_event';
import {
  PaymentApiFailure,
  type PaymentsState,
  RetrievingTransactionJunctionDevices,
  TransactionJunctionDevicesRetrieved,
} from '../../../../shared/presentation/payments/payments_state';
import type { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import { OnRefundPaymentAmountEntered } from '../../../../shared/presentation/refund/refund_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { useRoute } from '../../../../toolkit/navigation';

/**
 * The only payments states the list reacts to: fetching, fetched and failed.
 */
type ListState =
  RetrievingTransactionJunctionDevices | TransactionJunctionDevicesRetrieved | PaymentApiFailure;

/**
 * The payments bloc also reports states about payments themselves. Without this filter such a
 * state would replace the fetched terminals and blank the list.
 */
function isListState(state: PaymentsState): state is ListState {
  return (
    state instanceof RetrievingTransactionJunctionDevices ||
    state instanceof TransactionJunctionDevicesRetrieved ||
    state instanceof PaymentApiFailure
  );
}

/** The site's terminals as the payments bloc last reported them, one tappable row each. */
function TerminalList(props: {
  readonly bloc: PaymentsBloc;
  readonly selected: TransactionJunctionDevice | null;
  readonly onSelected: (device: TransactionJunctionDevice) => void;
}): ReactNode {
  const text = useTextStyles();
  // Starts from the state the bloc is already in, because the fetch can have begun before this
  // dialog was mounted. If that state has nothing to do with the list, nothing is shown until one
  // that does arrives.
  const [shown, setShown] = useState<ListState | null>(() =>
    isListState(props.bloc.state) ? props.bloc.state : null,
  );
  useBlocListener(props.bloc, (state) => {
    if (isListState(state)) setShown(state);
  });
  if (shown instanceof RetrievingTransactionJunctionDevices)
    return <ZanboLoader width={100} height={60} label="Searching for devices" />;
  // Covers both a failed fetch and the time before the first list state; neither has rows to show.
  if (!(shown instanceof TransactionJunctionDevicesRetrieved)) return null;
  return (
    <ul
      data-testid="tk-tj-devices"
      style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {shown.transactionJunctionDevices.map((device) => {
        // Compares by posId and not by object, so the mark stays on the same terminal when a
        // refresh delivers new device objects. The posId is also the row key, so it has to be
        // unique within the list.
        const selected = props.selected?.posId === device.posId;
        return (
          <li key={device.posId}>
            <button
              type="button"
              aria-pressed={selected}
              data-testid={`tk-tj-device-${device.posId}`}
              onClick={() => props.onSelected(device)}
              style={{
                width: '100%',
                minHeight: 56,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '0 12px',
                border: 'none',
                borderRadius: 8,
                cursor: 'pointer',
                fontFamily: 'inherit',
                textAlign: 'start',
                backgroundColor: colourVar('backgroundColourSurface'),
              }}
            >
              <AssetIcon asset="assets/icons/mobile_signal.svg" colour={colourVar('iconColourPrimary')} />
              <span style={{ flex: 1, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
                {`${device.name} - ${device.posId}`}
              </span>
              <span
                aria-hidden
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${colourVar('iconColourPrimary')}`,
                  backgroundColor: selected ? colourVar('iconColourPrimary') : 'transparent',
                }}
              />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** A refund the chosen terminal pays back, instead of a payment it takes. */
export interface TjRefundTarget {
  readonly refundBloc: RefundBloc;
  readonly origin: string;
}

export interface SelectNewTjDeviceProps {
  readonly bloc: PaymentsBloc;
  /**
   * Passed on unchanged as the amount of either the payment or the refund.
   */
  readonly amount: number;
  readonly selectedSale: Sale;
  readonly paymentMethod: PaymentMethod;
  /**
   * Used for payments only, like selectedSale; the refund event carries neither.
   */
  readonly overrideTip: boolean;
  /**
   * Its presence alone decides between refund and payment.
   */
  readonly refund?: TjRefundTarget;
}

/**
 * Picks the Transaction Junction terminal that takes this payment or pays this refund back; the default
 * stays as it was.
 */
export function SelectNewTjDevice(props: SelectNewTjDeviceProps): ReactNode {
  const route = useRoute();
  // Starts empty, so no terminal is preselected and the user has to tap one before Confirm works.
  const [selected, setSelected] = useState<TransactionJunctionDevice | null>(null);
  const confirm = () => {
    // The button is already disabled without a selection; this check also narrows the type, so
    // posId can be read below.
    if (selected === null) return;
    // Closes before the event is sent, so the screen below is the current route again when the
    // bloc answers. useTerminalPaymentPopups ignores states while its route is covered and would
    // otherwise not open the "Awaiting Payment" dialog. The value true is what the showDialog
    // promise resolves to.
    route.navigator?.pop(true);
    if (props.refund) {
      props.refund.refundBloc.add(
        new OnRefundPaymentAmountEntered({
          origin: props.refund.origin,
          amount: props.amount,
          gatewayType: PaymentGatewayType.TransactionJunction,
          paymentMethod: props.paymentMethod,
          paymentMethodId: props.paymentMethod.id,
          posId: selected.posId,
        }),
      );
      // Without this return a refund would also be sent as a payment for the same amount.
      return;
    }
    // For an amount of 42 with the second test terminal selected, the event carries 42 and the
    // posId pos-2.
    props.bloc.add(
      new ProcessTransactionJunctionPaymentOnSale(
        props.amount,
        props.selectedSale,
        props.paymentMethod,
        selected.posId,
        props.overrideTip,
      ),
    );
  };
  // Leaving onPressed undefined is what disables Confirm. The selection lives here and not in the
  // list, so it survives while the list is replaced by the loader during a refresh.
  return (
    <ZanboDialog
      title="Available Devices"
      width={480}
      data-testid="tk-select-tj-device"
      body={<TerminalList bloc={props.bloc} selected={selected} onSelected={setSelected} />}
      buttons={[
        <ZanboButton
          key="refresh"
          kind="outlined"
          layout={{ width: '100%', minHeight: 48 }}
          onPressed={() => props.bloc.add(new RetrieveTjDevices())}
        >
          Refresh
        </ZanboButton>,
        <ZanboButton
          key="confirm"
          kind="filled"
          aria-label="Confirm"
          layout={{ width: '100%', minHeight: 48 }}
          onPressed={selected === null ? undefined : confirm}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            Confirm
            <MaterialGlyph name="arrowForward" size={20} />
          </span>
        </ZanboButton>,
      ]}
    />
  );
}
