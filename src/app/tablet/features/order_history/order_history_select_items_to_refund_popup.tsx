/*
 * Lets staff choose what to refund from a sale, give a reason and have a manager approve it in the
 * same popup. The refund bloc holds the lines, quantities and total; the components show its state
 * and send events back. Approval runs as a chain: the permission checker reports the manager, the
 * bloc answers with ProceedWithRefundItems, and the listener then asks for the refund to be
 * created on the server. Success, or a refund that is already open, leads to the payment route,
 * while a failure shows a snack bar and leaves the popup in place.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { RefundBloc } from '../../../../shared/presentation/refund/refund_bloc';
import {
  CanProceedWithRefund,
  DecrementSaleItemReturnQuantity,
  DecrementSaleItemScrapQuantity,
  DisplayItemsToRefund,
  IncrementSaleItemReturnQuantity,
  IncrementSaleItemScrapQuantity,
  ManagerApprovedCreateRefundOnServer,
  RefundNoteChanged,
} from '../../../../shared/presentation/refund/refund_event';
import {
  ContinueWithOpenRefund,
  CreatingRefundOnServer,
  type IndividualRefundItem,
  ProceedWithRefundItems,
  RefundCreateFailure,
  RefundCreateSuccessful,
  type RefundState,
} from '../../../../shared/presentation/refund/refund_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ClearIcon } from '../../../../shared/ui/icons';
import { ManagerAuthPopup } from '../../../../shared/ui/manager_auth/manager_auth_popup';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator, useRoute } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { moneyText } from './order_history_figures';
import { useOrderHistoryScope } from './order_history_scope';

/**
 * Applied twice: as the text area's own limit and again when a change is handled, so the value
 * sent to the bloc is bounded too.
 */
export const refundReasonMaxLength = 255;

/** What a line's steppers allow: units can be returned or scrapped up to the line's quantity. */
export function stepperLimits(line: IndividualRefundItem): {
  /**
   * Shared by both plus buttons, because returned and scrapped units draw on the same quantity.
   */
  canAdd: boolean;
  canRemoveReturn: boolean;
  canRemoveScrap: boolean;
} {
  // With a quantity of 4, 1 returned and 2 scrapped, 3 < 4 still allows one more unit of either
  // kind. Once that is added, 4 < 4 is false and both plus buttons are disabled. The minus buttons
  // look only at their own count, so neither goes below zero.
  return {
    canAdd: line.returnQuantity + line.scrapQuantity < line.saleItem.quantity,
    canRemoveReturn: line.returnQuantity > 0,
    canRemoveScrap: line.scrapQuantity > 0,
  };
}

/** A modifier's line on a refund line: the quantity is left out when it is one. */
export function modifierText(m: { modifierName: string; optionName: string; quantity: number }): string {
  // The blank before the quantity is written in both cases: a quantity of 1 gives "Size: Large "
  // and 3 gives "Size: Large 3".
  return `${m.modifierName}: ${m.optionName} ${m.quantity === 1 ? '' : m.quantity}`;
}

/** Chooses the lines, quantities and reason of a refund; a manager with the refund permission approves here. */
export function OrderHistorySelectItemsToRefundPopup(props: { readonly sale: Sale }): ReactNode {
  // The snack key belongs to the screen beneath, so an error remains visible there if this popup
  // has been closed meanwhile.
  const { notifications, snackKey } = useOrderHistoryScope();
  const navigator = useNavigator();
  // The route is used to check and close this popup; the navigator is used to push the payment
  // page.
  const route = useRoute();
  const text = useTextStyles();
  const translate = useTranslate();
  // Runs once, on the first render. The bloc must receive the sale before anything else, since the
  // lines drawn below come from its state.
  const [refund] = useState(() => {
    const bloc = sl.get(RefundBloc);
    bloc.add(new DisplayItemsToRefund(props.sale));
    // The field starts empty, so the reason a previous refund left in the bloc must not be sent.
    bloc.add(new RefundNoteChanged(''));
    // The same instance is used by the listener, the line items and the payment route, so the
    // choices made here carry over to the payment.
    return bloc;
  });
  // Kept in state so that the embedded manager panel works with one checker across renders. The
  // callback captures the refund bloc, which is safe to hold because that instance never changes
  // either.
  const [checker] = useState(
    () =>
      new PermissionChecker(
        (_context, granted) => {
          // A grant that names no employee is ignored: the bloc needs a manager to record as the
          // approver, so the refund does not move on.
          const employee = granted.authorizedByEmployee;
          if (employee) refund.add(new CanProceedWithRefund(employee));
        },
        'pos.sale.refund',
        { onRequestPermissions: () => {} },
      ),
  );
  // The text area is controlled by this local copy, while the bloc receives the same text through
  // an event on each change.
  const [note, setNote] = useState('');
  const state = useBloc(refund);
  // Remembers the approval state already acted on. A ref is used because changing it must not
  // cause a render.
  const approvedFor = useRef<RefundState | null>(null);

  // Turns the bloc's states into side effects: a follow-up event, a navigation or a message.
  // States not named here, such as changed quantities, only redraw the popup.
  useBlocListener(refund, (next) => {
    if (next instanceof ProceedWithRefundItems) {
      // The same state object delivered twice must not create two refunds. The check is by
      // identity, so a later approval, which comes as a new object, still passes.
      if (approvedFor.current === next) return;
      // Recorded before the event is added, so a repeat that arrives while the event is being
      // handled is already recognised.
      approvedFor.current = next;
      // Only the manager's id is sent; the lines and the reason are already in the bloc.
      refund.add(new ManagerApprovedCreateRefundOnServer(next.authorizedByEmployee.id));
    } else if (next instanceof RefundCreateSuccessful || next instanceof ContinueWithOpenRefund) {
      // A new refund and one that was already open continue on the same page. The blocs travel as
      // route arguments because that page is a route of its own, and the check for the current
      // route prevents a second push once it covers the popup.
      if (route.isCurrent) void navigator.pushNamed('/refundPayment', { arguments: [notifications, refund] });
    } else if (next instanceof RefundCreateFailure) {
      // An empty message counts as missing, so the translated general text takes its place.
      SnackBarHelper.showErrorFlushbar(
        next.message ? next.message : translate('oops_something_wrong_try_again'),
        snackKey,
      );
    }
  });
  const close = () => {
    // Pops only while the popup is on top, so a repeated tap cannot remove the screen beneath it.
    if (route.isCurrent) route.navigator?.pop();
  };
  // Used for the lines and for the total. The total is multiplied by 100 because moneyText expects
  // cents, and its rounding removes the floating-point remainder: 19.99 * 100 gives
  // 1998.9999999999998, which is rounded to 1999 and shown as 19.99.
  const symbol = props.sale.currency;
  // While the refund is being created, an overlay with a loader covers the whole popup, so the
  // steppers and the manager panel cannot be tapped during the request.
  const busy = state instanceof CreatingRefundOnServer;

  // The lines sit on the left and the manager panel on the right, both visible at once. The
  // panel's connectedToServer prop is fed from canProceedToManagerAuth, the same flag that ticks
  // the first step in the timeline. Relative positioning is needed by the overlay, which is placed
  // against this box.
  return (
    <div
      data-testid="tk-refund-items-popup"
      style={{
        position: 'relative',
        width: '94vw',
        height: '92vh',
        boxSizing: 'border-box',
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 20px', gap: 16 }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          Refund Products
        </h2>
        <RefundPopupHeaderTimeline state={state} />
        <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="Close"
            data-testid="tk-refund-items-close"
            onClick={close}
            style={{ width: 44, height: 44, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <ClearIcon />
          </button>
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16, padding: '0 20px' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <label htmlFor="refund-reason" style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
            {`* ${translate('refund_reason')} (`}
            <span style={{ color: colourVar('textColourWarning') }}>{translate('required')}</span>)
          </label>
          <textarea
            id="refund-reason"
            data-testid="tk-refund-reason"
            rows={2}
            maxLength={refundReasonMaxLength}
            placeholder={translate('add_reason_refund')}
            value={note}
            onChange={(e) => {
              // Cut once, then given to both the field and the bloc, so the reason on screen is
              // exactly the one that is sent.
              const value = e.target.value.slice(0, refundReasonMaxLength);
              setNote(value);
              refund.add(new RefundNoteChanged(value));
            }}
            style={{
              resize: 'none',
              border: 'none',
              borderRadius: 12,
              padding: 12,
              backgroundColor: colourVar('inputColourBackground'),
              ...textStyleCss(text.inputText.regular.textColourInput),
              fontFamily: 'inherit',
            }}
          />
          {state.itemsToRefund.map((line, i) => (
            <RefundPopupLineItem
              // biome-ignore lint/suspicious/noArrayIndexKey: a sale may hold the same item id only once, but lines are positional
              key={`${line.saleItem.id}-${i}`}
              line={line}
              symbol={symbol}
              refund={refund}
            />
          ))}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            borderRadius: 12,
            padding: 12,
            backgroundColor: colourVar('backgroundColourSurface'),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ManagerAuthPopup
            checker={checker}
            title=""
            mode="embedded"
            connectedToServer={state.canProceedToManagerAuth}
          />
        </div>
      </div>
      <div
        data-testid="tk-refund-total"
        style={{
          padding: '16px 20px',
          borderTop: `1px solid ${colourVar('borderColourDivider')}`,
          ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
        }}
      >
        {`Refund Total: ${moneyText(symbol, state.refundTotal * 100)}`}
      </div>
      {busy && (
        <div
          role="progressbar"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 16,
            backgroundColor: colourVar('backgroundColourOverlay'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZanboLoader label="Creating refund" />
        </div>
      )}
    </div>
  );
}

/**
 * One step of the timeline: the ring takes the step's colour; the mark and label take an ink that reads
 * on the popup in both modes (the done green and the brand blue do not on the light dialog grey), dimmed
 * for a step not reached yet.
 */
function Step(props: {
  readonly mark: string;
  readonly label: string;
  /**
   * A finished CSS colour, not a palette name: it goes into the border as it is.
   */
  readonly colour: string;
  /**
   * Affects only the weight and ink of the text. The ring colour is passed separately, so a step
   * can be reached and still be drawn as current rather than done.
   */
  readonly reached: boolean;
}): ReactNode {
  const text = useTextStyles();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          border: `2px solid ${props.colour}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyleCss(
            props.reached
              ? text.smallText.semiBold.textColourPrimary
              : text.smallText.semiBold.textColourTertiary,
          ),
        }}
      >
        {props.mark}
      </span>
      <span
        style={textStyleCss(
          props.reached ? text.bodyText.medium.textColourPrimary : text.bodyText.regular.textColourTertiary,
        )}
      >
        {props.label}
      </span>
    </span>
  );
}

/**
 * Derives both steps from two flags of the refund state and keeps no progress of its own, so the
 * timeline also steps back when the bloc clears a flag.
 */
export function RefundPopupHeaderTimeline(props: { readonly state: RefundState }): ReactNode {
  // With neither flag set, step one is current and step two inactive. Once stepOne is true, the
  // first mark becomes a tick and step two turns current; stepTwo then ticks the second.
  const { canProceedToManagerAuth: stepOne, refundInProgress: stepTwo } = props.state;
  const done = colourVar('statusColourSuccess');
  const current = colourVar('brandColourPrimary');
  // Only the second step can take this colour, because the first is either current or done.
  const inactive = colourVar('textColourDisabled');
  return (
    <div data-testid="tk-refund-timeline" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <Step
        mark={stepOne ? '✓' : '1'}
        label="Select items to refund"
        colour={stepOne ? done : current}
        reached
      />
      <span style={{ width: 40, height: 2, backgroundColor: colourVar('borderColourPrimary') }} />
      <Step
        mark={stepTwo ? '✓' : '2'}
        label="Enter manager pin"
        colour={stepTwo ? done : stepOne ? current : inactive}
        reached={stepOne || stepTwo}
      />
    </div>
  );
}

/**
 * A controlled counter: it shows the count it is given and reports taps, but never changes the
 * number itself. The limits come from the caller, since one stepper cannot know how many units the
 * other has taken.
 */
function Stepper(props: {
  readonly label: string;
  readonly count: number;
  readonly canRemove: boolean;
  readonly canAdd: boolean;
  readonly onRemove: () => void;
  readonly onAdd: () => void;
  readonly testId: string;
}): ReactNode {
  const text = useTextStyles();
  // Builds both buttons so that they differ only in sign, limit and handler. The suffix ends the
  // accessible name and the test id, for example "tk-refund-line-7-return-minus"; without it,
  // screen readers would hear only a bare sign.
  const button = (label: string, enabled: boolean, onTap: () => void, suffix: string) => (
    <button
      type="button"
      aria-label={`${props.label} ${suffix}`}
      data-testid={`${props.testId}-${suffix}`}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 10,
        border: `1px solid ${colourVar('borderColourPrimary')}`,
        backgroundColor: colourVar('backgroundColourSurface'),
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.4,
        ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
      }}
    >
      {label}
    </button>
  );
  // The label takes the spare width, and the count has a minimum width so that the buttons stay in
  // place when it goes from one digit to two.
  return (
    <span style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>{props.label}</span>
      {button('-', props.canRemove, props.onRemove, 'minus')}
      <span
        data-testid={`${props.testId}-count`}
        style={{
          minWidth: 28,
          textAlign: 'center',
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
        }}
      >
        {props.count}
      </span>
      {button('+', props.canAdd, props.onAdd, 'plus')}
    </span>
  );
}

/**
 * Draws one sale line with its two steppers. A tap sends an event holding the line itself, and the
 * new quantities come back as a new line prop from the bloc's state.
 */
export function RefundPopupLineItem(props: {
  readonly line: IndividualRefundItem;
  readonly symbol: string;
  readonly refund: RefundBloc;
}): ReactNode {
  const { line, symbol, refund } = props;
  const text = useTextStyles();
  const translate = useTranslate();
  const item = line.saleItem;
  // Worked out once for the line and handed to both steppers, so a unit added as returned
  // immediately lowers what can still be scrapped.
  const limits = stepperLimits(line);
  // Either kind of unit marks the line as part of the refund, which the accent border shows. The
  // border is 2 pixels wide in both cases, so choosing a line does not shift the layout.
  const chosen = line.returnQuantity > 0 || line.scrapQuantity > 0;
  // Built from the item id and used as the base for the ids of both steppers and their buttons.
  const testId = `tk-refund-line-${item.id}`;
  // The figures in the upper box describe the line as it was sold: its full quantity and total
  // price do not change with the steppers. The chosen units appear only in the counts below and in
  // the popup's refund total.
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: 12,
          borderRadius: 12,
          backgroundColor: colourVar('backgroundColourSurface'),
          border: `2px solid ${colourVar(chosen ? 'brandColourAccent' : 'borderColourLight')}`,
        }}
      >
        <span
          style={{ flex: 1, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}
        >{`${item.quantity}x`}</span>
        <span style={{ flex: 15, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ display: 'flex', ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
            <span style={{ flex: 1 }}>{item.name}</span>
            <span>{moneyText(symbol, item.totalPriceInCents)}</span>
          </span>
          {item.variantValues.map((v, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: values repeat names
            <span key={i} style={textStyleCss(text.smallText.regular.textColourTertiary)}>
              {`${v.name}: ${v.value}`}
            </span>
          ))}
          {item.saleItemModifiers.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same option may be chosen twice
            <span key={i} style={textStyleCss(text.smallText.regular.textColourTertiary)}>
              {modifierText(m)}
            </span>
          ))}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <Stepper
          testId={`${testId}-return`}
          label={translate('return')}
          count={line.returnQuantity}
          canRemove={limits.canRemoveReturn}
          canAdd={limits.canAdd}
          onRemove={() => refund.add(new DecrementSaleItemReturnQuantity(line))}
          onAdd={() => refund.add(new IncrementSaleItemReturnQuantity(line))}
        />
        <Stepper
          testId={`${testId}-scrap`}
          label={translate('scrap')}
          count={line.scrapQuantity}
          canRemove={limits.canRemoveScrap}
          canAdd={limits.canAdd}
          onRemove={() => refund.add(new DecrementSaleItemScrapQuantity(line))}
          onAdd={() => refund.add(new IncrementSaleItemScrapQuantity(line))}
        />
      </div>
    </div>
  );
}
