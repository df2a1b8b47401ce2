/*
 * Opens a dialog where units of a bill's lines are counted as returned or scrapped, a reason is
 * typed and a manager authorises the void. One VoidBloc serves the popup for its whole life: taps
 * and typing go in as events, and its state drives the counters, the step header and the totals. A
 * grant from the permission checker sends the employee to the bloc, and the listener answers the
 * bloc's go-ahead state with the event that proceeds. Success tells the caller and closes the
 * dialog; failure clears the PIN and leaves the dialog open.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { IndividualVoidItem } from '../../../../shared/domain/entities/sale_item/individual_void_item';
import type { SaleItem } from '../../../../shared/domain/entities/sale_item/sale_item';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { ClearPin } from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import { VoidBloc } from '../../../../shared/presentation/void/void_bloc';
import {
  CanProceedWithVoid,
  DecrementSaleItemVoidQuantity,
  DisplayVoidOrderOptions,
  IncrementSaleItemVoidQuantity,
  ProceedWithVoidOrderItems,
  VoidNoteChanged,
} from '../../../../shared/presentation/void/void_event';
import {
  ProceedWithVoidingItems,
  VoidItemsFailure,
  VoidItemsSuccessful,
  VoidItemType,
  type VoidState,
} from '../../../../shared/presentation/void/void_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { ManagerAuthPopup } from '../../../../shared/ui/manager_auth/manager_auth_popup';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { DialogCloseButton } from './dialog_close_button';
import { StepButton } from './step_button';

/**
 * Handed to onVoidSuccess as it stands, without passing through translate.
 */
export const VOID_SUCCESS_MESSAGE = 'Product void completed successfully';
/**
 * Counted in string length units, and applied both as the textarea's maxLength and in its change
 * handler.
 */
const REASON_LIMIT = 255;

/** Opens the void of a bill's lines; resolves when the popup is gone. */
export function showVoidItemsPopup(
  navigator: Navigator,
  options: {
    readonly sale: Sale;
    readonly saleItems: readonly SaleItem[];
    /**
     * May be left out, in which case a function that does nothing takes its place, so the popup
     * can call it without a check.
     */
    readonly onVoidSuccess?: (message: string) => void;
  },
): Promise<unknown> {
  // The promise says nothing about the outcome, since the popup pops without a value and a tap on
  // the barrier closes it too. A caller who must know that the void went through has to use
  // onVoidSuccess.
  return showGeneralDialog(navigator, {
    barrierLabel: 'VoidItemDialog',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: true,
    builder: () => (
      <VoidItemsPopup
        sale={options.sale}
        saleItems={options.saleItems}
        onVoidSuccess={options.onVoidSuccess ?? (() => {})}
      />
    ),
  });
}

/** Done and the step at hand in full ink (the circle's green check marks a done step), a later step muted. */
type StepStyle = 'done' | 'current' | 'pending';

/**
 * Takes whole cents and gives two decimals without a symbol: 1250 becomes 12.50 and 5 becomes
 * 0.05.
 */
const money = (cents: number) => (cents / 100).toFixed(2);

/**
 * Shows the value it is given and never counts by itself. A tap calls the handler, and the number
 * changes once the bloc's new state comes back through the props.
 */
function Stepper(props: {
  readonly label: string;
  readonly value: number;
  readonly canDecrement: boolean;
  readonly canIncrement: boolean;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  /**
   * Also the base for the number's own id, which adds -value to it.
   */
  readonly testId: string;
}): ReactNode {
  const text = useTextStyles();
  // A plain function called inline, not a component. As a component defined in here it would be a
  // new type on each render, and React would remount both buttons and drop their focus.
  const button = (enabled: boolean, label: string, icon: ReactNode, onTap: () => void) => (
    <StepButton enabled={enabled} label={label} onTap={onTap}>
      {icon}
    </StepButton>
  );
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...textStyleCss(text.bodyText.medium.textColourPrimary), minWidth: 56 }}>
        {props.label}
      </span>
      {button(
        props.canDecrement,
        `Fewer to ${props.label}`,
        <span style={{ fontSize: 22, lineHeight: 1 }}>−</span>,
        props.onDecrement,
      )}
      <span
        data-testid={`${props.testId}-value`}
        style={{
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
          minWidth: 24,
          textAlign: 'center',
        }}
      >
        {props.value}
      </span>
      {button(props.canIncrement, `More to ${props.label}`, <MaterialGlyph name="add" />, props.onIncrement)}
    </div>
  );
}

/**
 * One line of the bill with its two counters. The counts live in the bloc's state and the
 * highlight in the popup, so this card holds nothing but a reference to its own element.
 */
function ItemToVoid(props: {
  readonly voidItem: IndividualVoidItem;
  readonly index: number;
  readonly currency: string;
  readonly isActive: boolean;
  readonly onActivated: () => void;
  readonly bloc: VoidBloc;
}): ReactNode {
  const { voidItem, currency, bloc } = props;
  const item = voidItem.saleItem;
  const text = useTextStyles();
  const translate = useTranslate();
  // Return and scrap draw on the same units. With a quantity of 3, 2 returned and 1 scrapped make
  // 3, so both plus buttons go off; taking one back from either gives 2 and turns both on again.
  const room = voidItem.returnQuantity + voidItem.scrapQuantity < item.quantity;
  const card = useRef<HTMLDivElement>(null);
  // Shared by all four counter buttons, so each tap marks the line, changes the count and scrolls
  // in the same way. With block nearest, a card that is already wholly in view does not move, and
  // the optional call covers a DOM without scrollIntoView.
  const press = (event: IncrementSaleItemVoidQuantity | DecrementSaleItemVoidQuantity) => {
    props.onActivated();
    bloc.add(event);
    // A line half scrolled out of the list comes wholly into view, so its counters take the next tap
    // all over, not only on the part that showed.
    card.current?.scrollIntoView?.({ block: 'nearest' });
  };
  // Quantity and price at the top come from the sale item and not from the counters. A modifier's
  // quantity is written only when it is not 1: a modifier Sauce with option Garlic reads "Sauce:
  // Garlic 2" for two, and ends after Garlic for one.
  return (
    <div
      ref={card}
      data-testid={`_void_line_item_${props.index}`}
      style={{
        borderRadius: 10,
        padding: 12,
        backgroundColor: colourVar('backgroundColourDialog'),
        border: `2px solid ${props.isActive ? colourVar('brandColourPrimary') : 'transparent'}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', gap: 8, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
        <span>{`${item.quantity}x`}</span>
        <span style={{ flex: 1 }}>{item.name}</span>
        <span>{`${currency} ${money(item.totalPriceInCents)}`}</span>
      </div>
      {item.variantValues.map((v) => (
        <div
          key={`v-${v.name}`}
          style={textStyleCss(text.smallText.regular.textColourTertiary)}
        >{`${v.name}: ${v.value}`}</div>
      ))}
      {item.saleItemModifiers.map((m) => (
        <div
          key={`m-${m.modifierName}-${m.optionName}`}
          style={textStyleCss(text.smallText.regular.textColourTertiary)}
        >
          {`${m.modifierName}: ${m.optionName} ${m.quantity === 1 ? '' : m.quantity}`}
        </div>
      ))}
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        <Stepper
          testId={`tk-void-return-${props.index}`}
          label={translate('return')}
          value={voidItem.returnQuantity}
          canDecrement={voidItem.returnQuantity >= 1}
          canIncrement={room}
          onDecrement={() => press(new DecrementSaleItemVoidQuantity(VoidItemType.Return, voidItem))}
          onIncrement={() => press(new IncrementSaleItemVoidQuantity(VoidItemType.Return, voidItem))}
        />
        <Stepper
          testId={`tk-void-scrap-${props.index}`}
          label={translate('scrap')}
          value={voidItem.scrapQuantity}
          canDecrement={voidItem.scrapQuantity >= 1}
          canIncrement={room}
          onDecrement={() => press(new DecrementSaleItemVoidQuantity(VoidItemType.Scrap, voidItem))}
          onIncrement={() => press(new IncrementSaleItemVoidQuantity(VoidItemType.Scrap, voidItem))}
        />
      </div>
    </div>
  );
}

function StepCircle(props: {
  readonly number: number;
  readonly done: boolean;
  /**
   * Passed in rather than worked out from done, because the second circle has three colours to
   * choose from and shares its colour with the bar before it.
   */
  readonly ring: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <span
      data-testid={`tk-void-step-${props.number}`}
      data-done={props.done}
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        border: `2px solid ${props.ring}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
      }}
    >
      {props.done ? (
        <MaterialGlyph name="check" size={18} colour={colourVar('statusColourSuccess')} />
      ) : (
        props.number
      )}
    </span>
  );
}

/** The popup's title, its two-step timeline and the close button. */
function VoidItemsPopupHeader(props: {
  readonly state: VoidState;
  readonly onCancel: () => void;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const { state } = props;
  // Two flags from the bloc's state decide the whole timeline. Nothing is remembered here, so if
  // ready turns false again the first step goes back from its check mark to its number.
  const ready = state.canProceedToManagerAuth;
  const authorised = state.managerAuthorised;
  // Authorised is tested first, so it wins whatever ready says. With ready true and authorised
  // false, the bar and the second ring take the brand colour while the first circle already shows
  // its check.
  const bar = colourVar(
    authorised ? 'statusColourSuccess' : ready ? 'brandColourPrimary' : 'borderColourDivider',
  );
  // Follows the same order of tests as the bar, so label and colour agree. The first step has no
  // pending style: it is either at hand or done.
  const step2: StepStyle = authorised ? 'done' : ready ? 'current' : 'pending';
  // The light palette's green is too faint for text on the popup; the check mark carries it.
  const stepLabel = (style: StepStyle) =>
    style === 'pending'
      ? textStyleCss(text.bodyText.regular.textColourTertiary)
      : textStyleCss(text.bodyText.semiBold.textColourPrimary);

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <h2 style={{ ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), margin: 0, flex: 1 }}>
        {translate('void_products')}
      </h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 2, justifyContent: 'center' }}>
        <StepCircle
          number={1}
          done={ready}
          ring={colourVar(ready ? 'statusColourSuccess' : 'brandColourPrimary')}
        />
        <span
          data-testid="tk-void-step-1-label"
          data-style={ready ? 'done' : 'current'}
          style={stepLabel(ready ? 'done' : 'current')}
        >
          {translate('select_items_to_void')}
        </span>
        <span style={{ width: 60, height: 3, borderRadius: 2, backgroundColor: bar }} />
        <StepCircle number={2} done={authorised} ring={bar} />
        <span data-testid="tk-void-step-2-label" data-style={step2} style={stepLabel(step2)}>
          {translate('enter_manager_pin')}
        </span>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <DialogCloseButton testId="tk-void-close" onPressed={props.onCancel} />
      </div>
    </div>
  );
}

/** What the chosen units come to, scrapped and returned. */
function VoidItemsPopupTotalsAndButton(props: {
  readonly currency: string;
  readonly state: VoidState;
}): ReactNode {
  const text = useTextStyles();
  const { currency, state } = props;
  // The totals are formatted directly, without the division by 100 that money does: a scrapTotal
  // of 12.5 shows as 12.50. Passing them through money would make them a hundred times too small.
  return (
    <div
      data-testid="tk-void-totals"
      style={{
        height: 62,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 32,
        padding: '0 16px',
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourDialog'),
        ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
      }}
    >
      <span>{`Scrap Total: ${currency} ${state.scrapTotal.toFixed(2)}`}</span>
      <span>{`Return Total: ${currency} ${state.returnTotal.toFixed(2)}`}</span>
    </div>
  );
}

/** Takes lines that went to the kitchen off a bill: return and scrap counts, a reason and a manager's grant. */
export function VoidItemsPopup(props: {
  /**
   * Read once, when the bloc is started on the first frame; new lines or a changed sale passed in
   * later do not reach the bloc.
   */
  readonly saleItems: readonly SaleItem[];
  readonly sale: Sale;
  readonly onVoidSuccess: (message: string) => void;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const snack = useSnackBarContext();
  // The initialiser runs once, so re-renders keep the same bloc. The popup closes it on unmount,
  // so each opening needs a VoidBloc that nothing else is still using.
  const [bloc] = useState(() => sl.get(VoidBloc));
  // Looked up but not owned: the popup sends it an event after a failure and does not close it.
  const [staff] = useState(() => sl.get(InternalUserManagementBloc));
  // The symbol is fixed when the popup opens; it is not followed while the dialog shows.
  const [currency] = useState(() => sl.get(AppBloc).state.currency.symbol);
  // Built once, and its callback can keep the bloc of the first render because that bloc does not
  // change. The string names the permission being asked for.
  const [checker] = useState(
    () =>
      new PermissionChecker((_context, granted) => {
        // A grant that names no employee is dropped without a message, since the event needs
        // someone to pass on.
        const employee = granted.authorizedByEmployee;
        if (employee) bloc.add(new CanProceedWithVoid(employee));
      }, 'pos.sale.void'),
  );
  // Null until a counter is tapped, so at first no line has the coloured border. It marks a line
  // for the eye and plays no part in what is voided.
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  // The field's own copy of the text, so typing shows at once and does not wait for the bloc's
  // state.
  const [reason, setReason] = useState('');
  const state = useBloc(bloc);

  // The popup's void bloc goes with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the popup's life
  useEffect(() => {
    // The lines are handed over one animation frame after mounting, so the popup's first render
    // uses the bloc's starting state.
    const frame = requestAnimationFrame(() =>
      bloc.add(new DisplayVoidOrderOptions(props.saleItems, props.sale)),
    );
    // The frame is cancelled before the bloc is closed; otherwise a popup removed within its first
    // frame would add an event to a closed bloc.
    return () => {
      cancelAnimationFrame(frame);
      void bloc.close();
    };
  }, []);

  // Reacts to states as they arrive, apart from rendering, so each step below runs as a side
  // effect and not during a render.
  useBlocListener(bloc, (s) => {
    if (s instanceof ProceedWithVoidingItems) {
      // The go-ahead state is a cue, not the end: without this event back to the bloc, the popup
      // would do nothing more after the grant.
      bloc.add(new ProceedWithVoidOrderItems());
    } else if (s instanceof VoidItemsSuccessful) {
      // The caller is told before the pop, so its handler runs while the popup is still on the
      // navigator.
      props.onVoidSuccess(VOID_SUCCESS_MESSAGE);
      navigator.pop();
    } else if (s instanceof VoidItemsFailure) {
      // Clears the entered PIN so that the next try starts with an empty one. The counts and the
      // reason are not touched here.
      staff.add(new ClearPin());
      // The fallback uses || and not ??, so an empty message is replaced as well as an absent one.
      SnackBarHelper.showError(s.message || 'Could not process void', snack);
    }
  });

  // Goes to the manager panel as connectedToServer. Whatever that prop's name suggests, the value
  // passed says whether the void may move on to authorisation, and not whether there is a
  // connection.
  const ready = state.canProceedToManagerAuth;

  return (
    <div
      role="dialog"
      aria-label={translate('void_products')}
      data-testid="tk-void-items-popup"
      style={{
        position: 'fixed',
        inset: 32,
        borderRadius: 24,
        padding: 20,
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        overflow: 'auto',
      }}
    >
      <VoidItemsPopupHeader state={state} onCancel={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <label htmlFor="void-reason" style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
            {/* The refund's warning yellow would not read on this popup's surface in the light mode. */}
            {`* ${translate('void_reason')} (${translate('required')})`}
          </label>
          <textarea
            id="void-reason"
            data-testid="tk-void-reason"
            aria-required
            placeholder={translate('add_reason_void')}
            rows={4}
            maxLength={REASON_LIMIT}
            // biome-ignore lint/a11y/noAutofocus: the reason is the first thing the waiter types
            autoFocus
            value={reason}
            onChange={(e) => {
              // The textarea's maxLength limits what a user types, but not a value set by script,
              // so the cut is made here too: 300 characters become 255.
              const next = e.target.value.slice(0, REASON_LIMIT);
              setReason(next);
              // Sends the same cut text that the field shows, on each change and without delay, so
              // the bloc's note does not lag behind when the manager's grant comes.
              bloc.add(new VoidNoteChanged(next));
            }}
            style={{
              minHeight: 120,
              resize: 'none',
              borderRadius: 10,
              padding: 12,
              border: `1px solid ${colourVar('borderColourDivider')}`,
              backgroundColor: colourVar('inputColourBackground'),
              ...textStyleCss(text.inputText.regular.textColourInput),
              fontFamily: 'inherit',
            }}
          />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            {state.itemsToVoid.map((voidItem, index) => (
              <ItemToVoid
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep their order for the popup's life
                key={index}
                voidItem={voidItem}
                index={index}
                currency={currency}
                bloc={bloc}
                isActive={activeIndex === index}
                onActivated={() => setActiveIndex(index)}
              />
            ))}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ManagerAuthPopup checker={checker} title="" mode="embedded" connectedToServer={ready} />
        </div>
      </div>
      <VoidItemsPopupTotalsAndButton currency={currency} state={state} />
    </div>
  );
}
