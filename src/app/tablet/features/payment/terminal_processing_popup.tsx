/*
 * Provides the popups shown while a payment is under way: a dismissible one for card terminals and
 * a plain processing card. The ones tied to the payments bloc share a hook that pops their route
 * as soon as a predicate accepts the bloc's state, with one predicate for the terminal's outcome
 * and another for the end of processing. The remaining overlay has no link to the bloc and lasts
 * as long as its owner renders it.
 */
import type { ReactNode } from 'react';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  PaymentApiFailure,
  PaymentBlocStatus,
  PaymentEventReceived,
  PaymentProcessingBlocStatus,
  type PaymentsState,
} from '../../../../shared/presentation/payments/payments_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useRoute } from '../../../../toolkit/navigation';

export const awaitingTjPaymentText =
  'Continue card payment on Speed Point device.\n\nPopup will dismiss when payment is Successful, or you can manually dismiss this popup to continue on the POS';

/** Whether the "Awaiting Payment" dialog is done: the terminal's outcome came, or the step failed. */
export function endsTjWait(state: PaymentsState): boolean {
  // A failure ends the wait whatever it was about, as it carries no payment that is checked here.
  if (state instanceof PaymentApiFailure) return true;
  // A declined terminal payment ends the wait just as a successful one does, since only Pending
  // keeps it going. A successful cash payment does not, because its method differs.
  return (
    state instanceof PaymentEventReceived &&
    state.payment.method === PaymentGatewayType.TransactionJunction &&
    state.payment.status !== PaymentStatus.Pending
  );
}

/**
 * Has to be called from a component inside the dialog's route, because the route it finds is the
 * one it closes.
 */
function useCloseOn(bloc: PaymentsBloc, ends: (state: PaymentsState) => boolean): void {
  const route = useRoute();
  useBlocListener(bloc, (state) => {
    // pop takes the top route, so without the isCurrent check an ending state could close some
    // other dialog lying above this one.
    if (ends(state) && route.isCurrent) route.navigator?.pop();
  });
}

/** Tells the waiter to go on at the card terminal; closes itself on the terminal's outcome. */
export function ProcessingTJPaymentPopup(props: { readonly bloc: PaymentsBloc }): ReactNode {
  const text = useTextStyles();
  // The closing rule sits in the body and not in the dialog frame, so each dialog that shows this
  // body closes itself without further wiring.
  useCloseOn(props.bloc, endsTjWait);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <p
        style={{
          margin: 0,
          whiteSpace: 'pre-line',
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
        }}
      >
        {awaitingTjPaymentText}
      </p>
      <div data-testid="card-animation" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
        <AssetIcon asset="assets/icons/credit_card_bank.svg" colour={colourVar('iconColourPrimary')} />
      </div>
    </div>
  );
}

/** A dialog shown while a card terminal runs a payment or refund; the waiter may dismiss it. */
export function AwaitingTjDialog(props: {
  readonly bloc: PaymentsBloc;
  /**
   * Title and test id are the only differences between the uses of this dialog; text and closing
   * rule are shared.
   */
  readonly title: string;
  readonly testId: string;
}): ReactNode {
  const route = useRoute();
  // Dismiss only pops the route. No event goes to the bloc, so the terminal's work is not
  // cancelled by it.
  return (
    <ZanboDialog
      title={props.title}
      width={480}
      data-testid={props.testId}
      body={<ProcessingTJPaymentPopup bloc={props.bloc} />}
      buttons={[
        <ZanboButton
          key="dismiss"
          kind="filled"
          layout={{ width: '100%', minHeight: 48 }}
          onPressed={() => route.navigator?.pop()}
        >
          Dismiss
        </ZanboButton>,
      ]}
    />
  );
}

/** The "Awaiting Payment" dialog shown while a terminal takes the card. */
export function AwaitingTjPaymentDialog(props: { readonly bloc: PaymentsBloc }): ReactNode {
  return <AwaitingTjDialog bloc={props.bloc} title="Awaiting Payment" testId="tk-awaiting-tj-payment" />;
}

/** The card that says a payment is being processed. */
function ProcessingCard(): ReactNode {
  // Has no closing logic of its own, which lets both the overlay and the dialog route below use
  // it.
  const text = useTextStyles();
  const t = useTranslate();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: 24,
        borderRadius: 10,
        maxWidth: 420,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          {t('payment_being_processed')}
        </span>
        <AssetIcon asset="assets/icons/credit_card_bank.svg" colour={colourVar('iconColourPrimary')} />
      </div>
      <span style={{ textAlign: 'left', ...textStyleCss(text.bodyText.regular.textColourSecondary) }}>
        {t('please_be_patient_process_payment')}
      </span>
      <ZanboLoader />
    </div>
  );
}

/** Covers the screen while its owner processes a payment; the owner removes it. */
export function ProcessingPaymentPopup(): ReactNode {
  // Drawn in place with fixed positioning and not pushed as a route, so there is nothing to pop;
  // it vanishes when the owner stops rendering it. It paints its own backdrop for the same reason.
  return (
    <div
      role="dialog"
      aria-label="ProcessingPaymentPopup"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar('backgroundColourOverlay'),
      }}
    >
      <ProcessingCard />
    </div>
  );
}

/**
 * True for a failure or for the success status. The paymentProcessingAttempt status gives false,
 * so the card stays up from the attempt until one of the two outcomes.
 */
export function endsProcessing(state: PaymentsState): boolean {
  return (
    state instanceof PaymentApiFailure ||
    (state instanceof PaymentProcessingBlocStatus &&
      state.status === PaymentBlocStatus.paymentProcessingSuccess)
  );
}

/** The same card as a dialog route that closes when the payments bloc's step ends. */
export function ProcessingPaymentPopupWithBloc(): ReactNode {
  // The bloc comes from the locator and not from a prop, so PaymentsBloc must be registered before
  // this is rendered.
  useCloseOn(sl.get(PaymentsBloc), endsProcessing);
  // Unlike the overlay above, this sets no backdrop colour; it only centres the card within its
  // dialog route.
  return (
    <div
      data-testid="tk-processing-payment"
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ProcessingCard />
    </div>
  );
}
