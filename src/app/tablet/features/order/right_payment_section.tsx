/*
 * Draws the right panel of the order screen: a header with the bills and their controls, the lines
 * of the selected bill, and below them either the totals or a confirmation for an order awaiting
 * approval. The header and the panel listen to the same SalesBloc separately, each with its own
 * test of which state changes are worth drawing, and both pause while the route is not shown. Taps
 * travel back as bloc events or through the bill panel actions, and some of them pass a permission
 * check first.
 */
import { memo, type ReactNode } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleStatus } from '../../../../shared/domain/entities/sale/sale_status';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { UpdateSelectedSaleEvent } from '../../../../shared/presentation/sales/sales_event';
import { BillUpdateStatus, type SalesState } from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBlocBuilder } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator, useRouteShown } from '../../../../toolkit/navigation';
import { billPanelActions } from './bill_panel_actions';
import { anyPending, MainSaleItemList } from './main_sale_item_list';
import { OrderIcon, type OrderIconName } from './order_icons';
import { CustomerOrderConfirmation, PaymentTotalsSection } from './payment_totals_section';

function ControlButton(props: {
  icon: OrderIconName;
  label: string;
  rounded: 'left' | 'right';
  highlighted?: boolean;
  testId: string;
  onTap: () => void;
}): ReactNode {
  // CSS lists the corners clockwise from the top left, so the first value rounds the two left
  // corners and the second the two right ones. The square side faces the middle of the row.
  const radius = props.rounded === 'left' ? '10px 0 0 10px' : '0 10px 10px 0';
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 58,
        height: '100%',
        flex: 'none',
        borderRadius: radius,
        border: `1px solid ${colourVar('borderColourDivider')}`,
        backgroundColor: props.highlighted
          ? colourVar('highlightColour')
          : colourVar('backgroundColourDialog'),
        color: props.highlighted ? colourVar('buttonColourOnPrimary') : colourVar('textColourPrimary'),
        boxShadow: '0 4px 4px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <OrderIcon name={props.icon} />
    </button>
  );
}

/**
 * Reads the app state at the moment of the call and does not subscribe to it, so it belongs in tap
 * handlers and not in what is drawn. Gives null when there is no current employee.
 */
function currentEmployeeId(): string | null {
  return sl.get(AppBloc).state.currentEmployee?.id ?? null;
}

function BillCard(props: { sale: Sale; state: SalesState }): ReactNode {
  const text = useTextStyles();
  const navigator = useNavigator();
  const { sale } = props;
  // Compared by id and not by object, because a change to the bill's lines brings a new Sale
  // object for the same bill.
  const selected = props.state.selectedSale?.id === sale.id;
  // Sends the very Sale object this card was drawn with. A card left undrawn after its bill was
  // replaced would select the old object, which is what the list comparison in headerChanged
  // prevents.
  const select = () => sl.get(SalesBloc).add(new UpdateSelectedSaleEvent(sale));
  const style = selected
    ? {
        ...textStyleCss(text.inputText.semiBold.textColourPrimary),
        // The highlight is the same bright blue in both modes: only dark ink reads on it.
        color: colourVar('buttonColourOutlineForeground'),
      }
    : textStyleCss(text.inputText.medium.textColourPrimary);
  return (
    <button
      type="button"
      data-testid={`bill-card-${sale.id}`}
      aria-pressed={selected}
      onClick={() => {
        // A tap on the selected card ends here, so its Sale object is never sent. That lets
        // headerChanged leave this card as it is when only the lines change.
        if (selected) return;
        // The employee is looked up at the tap, so a change of employee since the last draw is
        // taken into account. A bill that belongs to them is selected at once, without a
        // permission check.
        if (sale.belongsToEmployee(currentEmployeeId())) {
          select();
          return;
        }
        // For somebody else's bill the selection sits in the callback given to the checker. The
        // auth dialog is dismissed before the event is sent.
        new PermissionChecker((context, checker) => {
          dismissAuthDialog(context, checker);
          select();
        }, 'pos.sale.order_on_any_bill').run({ navigator });
      }}
      style={{
        position: 'relative',
        width: 90,
        flex: 'none',
        height: '100%',
        padding: '0 4px 0 16px',
        border: 'none',
        backgroundColor: selected ? colourVar('highlightColour') : colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 10,
          width: 2,
          height: 18,
          backgroundColor: selected
            ? colourVar('buttonColourOutlineForeground')
            : colourVar('brandColourPrimary'),
        }}
      />
      <span style={style}>{sale.name}</span>
      <span style={style}>{`Order ${sale.saleNumber}`}</span>
    </button>
  );
}

/**
 * Takes the whole state because each card compares its own sale with the selected one. An empty
 * bill list still draws the strip, which keeps the controls beside it in place.
 */
export function BillList(props: { state: SalesState }): ReactNode {
  return (
    <div
      data-testid="bill-list"
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overscrollBehavior: 'contain',
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      {props.state.billList.map((sale) => (
        <BillCard key={sale.id} sale={sale} state={props.state} />
      ))}
    </div>
  );
}
/** What the header draws of the selected bill, whose lines change with every tap. */
function sameSelectedHeader(a: Sale | null, b: Sale | null): boolean {
  // Covers the same object on both sides as well as null on both sides, so the next line only
  // meets the case where exactly one of them is null.
  if (a === b) return true;
  if (a === null || b === null) return false;
  // These are the fields the header reads: the order method picks the row, the user and
  // customerExists drive the customer button, and the id, name and number belong to the card. If
  // the header starts to draw another field of the selected bill, it has to be compared here too,
  // or the header keeps showing the old value. The user is compared by identity, so a new user
  // object counts as a change.
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.saleNumber === b.saleNumber &&
    a.orderMethod === b.orderMethod &&
    a.user === b.user &&
    a.customerExists === b.customerExists
  );
}

/**
 * Takes the cheap tests first and walks the bill list last. Say bill A is selected and B is not: a
 * line added to A replaces only A's object, its header fields stay equal, and the result is false.
 * If B's object is replaced, the result is true even when B looks the same, because B's card must
 * hold the new object for a tap.
 */
function headerChanged(previous: SalesState, current: SalesState): boolean {
  const selected = current.selectedSale;
  if (!sameSelectedHeader(previous.selectedSale, selected)) return true;
  if (previous.billUpdateStatus !== current.billUpdateStatus) return true;
  const before = previous.billList;
  const after = current.billList;
  // The other bills' cards hold their bills for a tap, so they are drawn again when those change; the
  // selected bill's card ignores taps.
  return (
    before.length !== after.length ||
    before.some((sale, i) => {
      // The lengths were found equal before this runs, so index i exists in both lists. Bills are
      // paired by position, which means that a change of order also counts as a change.
      const now = after[i] as Sale;
      return sale !== now && (sale.id !== selected?.id || !sameSelectedHeader(sale, now));
    })
  );
}

/** Drawn from its own view of the state: a tap that changes only the bill's lines leaves it as it is. */
const PanelHeader = memo(function PanelHeader(): ReactNode {
  const navigator = useNavigator();
  // The hook redraws this component by itself. As it is memoised and takes no props, a redraw of
  // the surrounding panel does not reach it.
  const state = useBlocBuilder(sl.get(SalesBloc), headerChanged, { paused: !useRouteShown() });
  const actions = billPanelActions(navigator);
  const sale = state.selectedSale;
  const options = (
    <ControlButton
      key="options"
      icon="moreVert"
      label="Bill options"
      rounded="right"
      testId="bill-options"
      onTap={actions.openOptions}
    />
  );
  let row: ReactNode;
  // While the bill update is pending the loader takes the place of the whole row, so no bill can
  // be picked and no option opened from the header.
  if (state.billUpdateStatus === BillUpdateStatus.pending) {
    row = <ZanboLoader height={40} />;
  } else if (sale?.orderMethod === OrderMethod.takeoutQSR) {
    // This order method shows no bill list. The empty span takes up the free width and keeps the
    // options button at the right edge.
    row = (
      <>
        <span style={{ flex: 1 }} />
        {options}
      </>
    );
  } else if (sale?.orderMethod === OrderMethod.takeout) {
    // The customer button appears only when the sale has no user attached, and it is highlighted
    // once a customer exists. With a user the bill list starts at the left edge.
    row = (
      <>
        {sale.user === null && (
          <ControlButton
            icon="person"
            label="Customer"
            rounded="left"
            testId="bill-customer"
            highlighted={sale.customerExists}
            onTap={() => void actions.openCustomerModal()}
          />
        )}
        <BillList state={state} />
        {options}
      </>
    );
  } else {
    // Every other order method ends up here, and so does having no selected bill: the optional
    // chaining then gives undefined, which matches neither takeout case. A bill can therefore be
    // added when none is selected.
    row = (
      <>
        <ControlButton
          icon="add"
          label="Add bill"
          rounded="left"
          testId="bill-add"
          onTap={() =>
            new PermissionChecker((context, checker) => {
              dismissAuthDialog(context, checker);
              void actions.addBill(false);
            }, 'pos.sale.create_multiple_bills').run({ navigator })
          }
        />
        <BillList state={state} />
        {options}
      </>
    );
  }
  // Of the 80 pixels the divider takes 1 and the margin above it 18, which leaves 61 for the row
  // of controls.
  return (
    <div style={{ height: 80, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'stretch', justifyContent: 'center' }}>{row}</div>
      <div style={{ height: 1, marginTop: 18, backgroundColor: colourVar('borderColourDivider') }} />
    </div>
  );
});

/** The panel draws the selected bill and whether something is on its way, nothing else of the state. */
function panelChanged(built: SalesState, current: SalesState): boolean {
  // A state that is not flagged as a current sale event is turned down before anything is
  // compared, even if the selected bill differs. The bill is compared by identity, so a replaced
  // object is enough to redraw the panel. If a child is to draw another field from the state
  // handed down, that field needs a test here.
  return (
    current.isCurrentSaleEvent &&
    (built.selectedSale !== current.selectedSale || anyPending(built) !== anyPending(current))
  );
}

/** The right third of the order screen: the table's bills, the selected bill's lines and its next step. */
export function RightPaymentSection(props: { currency: string }): ReactNode {
  // Under the payment page the bill is not drawn at each change of the state (the bill read after a
  // payment would wait for it): it is drawn as it then stands once the page is shown again.
  const state = useBlocBuilder(sl.get(SalesBloc), panelChanged, { paused: !useRouteShown() });
  // Can be null. The panel then falls through to the totals section, which receives the whole
  // state and not the sale, so the confirmation is only ever given a real sale.
  const sale = state.selectedSale;
  return (
    <div
      data-testid="right-payment-section"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PanelHeader />
      <MainSaleItemList state={state} />
      {sale !== null && sale.status === SaleStatus.AwaitingApproval ? (
        <CustomerOrderConfirmation sale={sale} />
      ) : (
        <PaymentTotalsSection currency={props.currency} state={state} />
      )}
    </div>
  );
}
