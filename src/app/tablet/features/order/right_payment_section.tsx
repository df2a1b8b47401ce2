import { type ReactNode, useMemo, useState } from 'react';
import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import { LineItemListGroupExt } from '../../../../shared/core/helpers/line_item_grouping';
import { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { appOrigin } from '../../../../shared/domain/entities/menu/app_origin';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SaleReceiptIncrementType } from '../../../../shared/domain/entities/sale/sale_receipt_increment_type';
import { SaleStatus } from '../../../../shared/domain/entities/sale/sale_status';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { MenuBloc } from '../../../../shared/presentation/menu/menu_bloc';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import { AcceptOrder, RejectOrder } from '../../../../shared/presentation/new_orders/new_orders_event';
import { BusyUpdatingAwaitingOrder } from '../../../../shared/presentation/new_orders/new_orders_state';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import {
  GenerateSaleItemsReceiptWithPrinterRouting,
  GenerateSaleReceipt,
} from '../../../../shared/presentation/print/print_event';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  AddCustomerEvent,
  CloseSaleEvent,
  CreateNewSitDownSaleEvent,
  RemoveCustomerEvent,
  UpdateBillInformationEvent,
  UpdateCustomerEvent,
  UpdateSelectedSaleEvent,
  VoidLocalSale,
} from '../../../../shared/presentation/sales/sales_event';
import { BillUpdateStatus, type SalesState } from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { MainActionButton } from '../../../../shared/ui/main_action/main_action_button';
import { BUttonTypeByItemListState } from '../../../../shared/ui/main_action/main_action_button_type';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocBuilder } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { type AddBillModalResponse, AddOrEditBillModal } from '../landing/add_or_edit_bill_modal';
import { showAddCustomerInfoModal } from '../landing/takeout_customer';
import { showVoidItemsPopup } from '../shared/void_items_popup';
import { AssignBillToWaiter } from '../transfer/assign_bill_to_waiter';
import { ItemListGroup } from './item_list_group';
import { OrderIcon, type OrderIconName } from './order_icons';

export const SelectedBillAction = {
  void_bill: 'void_bill',
  transfer_bill: 'transfer_bill',
  reprint_order: 'reprint_order',
  print_bill: 'print_bill',
  edit_bill: 'edit_bill',
  delete_bill: 'delete_bill',
  bill_info: 'bill_info',
} as const;
export type SelectedBillAction = (typeof SelectedBillAction)[keyof typeof SelectedBillAction];

function logger(): OutputLogger | null {
  return sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : null;
}

function origin(): string {
  try {
    return appOrigin();
  } catch {
    return '';
  }
}

function ControlButton(props: {
  icon: OrderIconName;
  label: string;
  rounded: 'left' | 'right';
  highlighted?: boolean;
  testId: string;
  onTap: () => void;
}): ReactNode {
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

function currentEmployeeId(): string | null {
  return sl.get(AppBloc).state.currentEmployee?.id ?? null;
}

function BillCard(props: { sale: Sale; state: SalesState }): ReactNode {
  const text = useTextStyles();
  const navigator = useNavigator();
  const { sale } = props;
  const selected = props.state.selectedSale?.id === sale.id;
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
        if (selected) return;
        if (sale.belongsToEmployee(currentEmployeeId())) {
          select();
          return;
        }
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

function InfoRow(props: { label: string; value: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', padding: '4px 0' }}>
      <span style={{ flex: 1, ...textStyleCss(text.inputText.regular.textColourTertiary) }}>
        {props.label}
      </span>
      <span style={{ flex: 1, ...textStyleCss(text.inputText.medium.textColourPrimary) }}>{props.value}</span>
    </div>
  );
}

function creation(sale: Sale): { date: string; time: string } {
  if (!sale.createdAt) return { date: '', time: '' };
  return {
    date: DateTimeHelpers.toLocalDate(sale.createdAt),
    time: DateTimeHelpers.toLocalTime(sale.createdAt),
  };
}

/** The details card of a customer's order above its lines: takeout or table form by whether it has a table. */
export function BillCustomerOrderDetails(props: { sale: Sale }): ReactNode {
  return props.sale.location === null ? (
    <BillTakeoutCustomerDetails sale={props.sale} />
  ) : (
    <BillSitDownCustomerDetails sale={props.sale} />
  );
}

const detailsCard = {
  padding: 16,
  marginBottom: 18,
  borderRadius: 16,
  backgroundColor: colourVar('backgroundColourSurface'),
} as const;

/** Where and which bill a customer's table order is. */
export function BillSitDownCustomerDetails(props: { sale: Sale }): ReactNode {
  const translate = useTranslate();
  const { sale } = props;
  const area = sale.location?.area ?? null;
  const { date, time } = creation(sale);
  return (
    <div data-testid="bill-customer-order-details" style={detailsCard}>
      <InfoRow label={translate('area')} value={area?.name ?? ''} />
      <InfoRow label={area?.prefix ?? ''} value={sale.location?.name ?? ''} />
      <InfoRow label={translate('bill')} value={sale.name} />
      <InfoRow label={translate('date')} value={date} />
      <InfoRow label={translate('time')} value={time} />
    </div>
  );
}

/** Pick-up or delivery, who ordered and how it is paid, for a customer's takeout order. */
export function BillTakeoutCustomerDetails(props: { sale: Sale }): ReactNode {
  const translate = useTranslate();
  const { sale } = props;
  const delivery = sale.deliveryAddress !== null;
  const pending = sale.payments.some((p) => p.status?.name === 'Pending');
  const account = sale.payments.find((p) => p.method.name === 'Account');
  const address = sale.deliveryAddress;
  const { date, time } = creation(sale);
  return (
    <div data-testid="bill-customer-order-details" style={detailsCard}>
      <InfoRow
        label={`${translate('takeaway')} - ${translate(delivery ? 'delivery' : 'pick_up')}`}
        value=""
      />
      {!pending && (
        <InfoRow
          label={translate('payment')}
          value={translate(delivery ? 'pay_on_delivery' : 'pay_on_pickup')}
        />
      )}
      <InfoRow label={translate('order_number_abbreviated')} value={sale.name} />
      {sale.user && (
        <InfoRow label={translate('customer_name')} value={`${sale.user.firstName} ${sale.user.lastName}`} />
      )}
      {sale.user?.phone ? <InfoRow label={translate('contact_number')} value={sale.user.phone} /> : null}
      {account?.account && !['Cancelled', 'Failed'].includes(account.status?.name ?? '') && (
        <InfoRow label={translate('account')} value={account.account.name} />
      )}
      {address && (
        <InfoRow
          label={translate('delivery_address')}
          value={[address.street, address.building, address.suburb, address.city, address.postalCode]
            .filter((part) => part !== '')
            .join('\n')}
        />
      )}
      <InfoRow label={translate('date')} value={date} />
      <InfoRow label={translate('time')} value={time} />
      {sale.notes !== '' && <InfoRow label={translate('instructions_notes')} value={sale.notes} />}
    </div>
  );
}

function anyPending(state: SalesState): boolean {
  return [
    state.placeOrderStatus,
    state.openSaleStatus,
    state.saleAction,
    state.billUpdateStatus,
    state.saleCompleteStatus,
    state.lineItemUpdateStatus,
  ].some((status) => status.name === 'pending');
}

/** The bill's lines in one card per status group. */
export function MainSaleItemList(props: { state: SalesState }): ReactNode {
  const text = useTextStyles();
  const [menus] = useState(() => sl.get(MenuBloc).state.menuList);
  const { state } = props;
  const sale = state.selectedSale;
  const items = sale?.saleItems;
  // States that leave the lines as they were (a product being chosen, a status) keep the groups.
  const groups = useMemo(() => LineItemListGroupExt.groupLineItems(items ?? []), [items]);
  let body: ReactNode;
  if (anyPending(state)) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <ZanboLoader />
      </div>
    );
  } else if (sale === null || sale.saleItems.length === 0) {
    body = (
      <div
        data-testid="no-order-items"
        style={{
          textAlign: 'center',
          paddingTop: 40,
          ...textStyleCss(text.bodyText.regular.textColourTertiary),
        }}
      >
        No orders have been placed
      </div>
    );
  } else {
    body = (
      <>
        {sale.isCustomerTakeout && <BillCustomerOrderDetails sale={sale} />}
        {groups.map((group) => (
          <ItemListGroup
            key={`${group.status.name}-${group.items[0]?.isPaused ? 'paused' : 'running'}`}
            status={group.status}
            sale={sale}
            items={group.items}
            menus={menus}
          />
        ))}
      </>
    );
  }
  return (
    <div
      data-testid="main-sale-item-list"
      style={{ flex: 1, minHeight: 0, margin: '18px 0', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {body}
    </div>
  );
}

export function PaymentTotalsSection(props: { currency: string; state: SalesState }): ReactNode {
  const sale = props.state.selectedSale;
  return (
    <div
      style={{
        height: 85,
        flex: 'none',
        borderTop: `1px solid ${colourVar('borderColourDivider')}`,
        paddingTop: 20,
        boxSizing: 'border-box',
      }}
    >
      {sale?.status !== SaleStatus.AwaitingApproval && (
        <MainActionButton mode={BUttonTypeByItemListState.forSale(sale)} currencySymbol={props.currency} />
      )}
    </div>
  );
}

export function CustomerOrderConfirmation(props: { sale: Sale }): ReactNode {
  const newOrders = sl.get(NewOrdersBloc);
  const state = useBloc(newOrders);
  const buttons = useButtonStyles();
  const busy =
    state instanceof BusyUpdatingAwaitingOrder || props.sale.status === SaleStatus.ProcessingApproval;
  return (
    <div
      style={{
        height: 183,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 12,
      }}
    >
      <AssignBillToWaiter />
      {busy ? (
        <ZanboLoader />
      ) : (
        <div style={{ display: 'flex', gap: 18, height: 62 }}>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.danger.defaultStyle}
            layout={{ flex: 1, height: 62 }}
            onPressed={() => newOrders.add(new RejectOrder(props.sale.id))}
          >
            Reject
          </ZanboButton>
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.brandSecondary.defaultStyle}
            layout={{ flex: 2, height: 62 }}
            onPressed={() => newOrders.add(new AcceptOrder(props.sale.id, origin()))}
          >
            Confirm
          </ZanboButton>
        </div>
      )}
    </div>
  );
}

/** A titled block of the bill information: a gap, the title and a divider. */
function InfoHeading(props: { text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ marginTop: 8 }}>
      <span style={textStyleCss(text.inputText.medium.textColourPrimary)}>{props.text}</span>
      <div style={{ height: 1, margin: '6px 0', backgroundColor: colourVar('borderColourDivider') }} />
    </div>
  );
}

export function BillInformationModal(props: { sale: Sale }): ReactNode {
  const { sale } = props;
  const { date, time } = creation(sale);
  const deliveryAddress = sale.customerExists ? (sale.customer?.address ?? null) : null;
  const location = sl.get(SalesBloc).state.selectedLocation;
  return (
    <ZanboDialog
      title="Bill Information"
      width={421}
      body={
        <div style={{ height: 400 }}>
          {sale.orderMethod === OrderMethod.sitDown && (
            <InfoRow label="Table:" value={location?.name ?? ''} />
          )}
          <InfoRow label="Bill:" value={sale.name} />
          <InfoRow label="Order No:" value={sale.saleNumber} />
          <InfoRow label="Assignee:" value={sale.employeeName} />
          <InfoRow label="Time Created:" value={time} />
          <InfoRow label="Date Created:" value={date} />
          {sale.user && (
            <div data-testid="bill-info-customer">
              <InfoHeading text="Customer:" />
              <InfoRow label="Name: " value={sale.user.fullName} />
              <InfoRow label="Contact: " value={sale.user.phone ?? ''} />
            </div>
          )}
          {deliveryAddress && (
            <div data-testid="bill-info-delivery-address">
              <InfoHeading text="Delivery Address:" />
              <InfoRow label="Name: " value={deliveryAddress.name} />
              <InfoRow label="Building: " value={deliveryAddress.building} />
              <InfoRow label="Street: " value={deliveryAddress.street} />
              <InfoRow label="City: " value={deliveryAddress.city} />
            </div>
          )}
        </div>
      }
    />
  );
}

interface BillOption {
  readonly action: SelectedBillAction;
  readonly label: string;
  readonly enabled: boolean;
}

function billOptions(state: SalesState): BillOption[] {
  const sale = state.selectedSale!;
  const active = state.containsActiveItems;
  const options: BillOption[] = [];
  if (active) options.push({ action: 'void_bill', label: 'Void Bill', enabled: true });
  options.push(
    { action: 'transfer_bill', label: 'Transfer Bill', enabled: active },
    { action: 'reprint_order', label: 'Reprint Order', enabled: active },
    { action: 'print_bill', label: 'Print Bill', enabled: active },
    { action: 'edit_bill', label: 'Edit Bill', enabled: sale.orderMethod === OrderMethod.sitDown },
  );
  if (!active) options.push({ action: 'delete_bill', label: 'Void Bill', enabled: true });
  options.push({ action: 'bill_info', label: 'Bill Information', enabled: true });
  return options;
}

function BillOptionsPopup(props: {
  state: SalesState;
  onAction: (action: SelectedBillAction) => void;
}): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  return (
    <ZanboDialog
      data-testid="bill-options-popup"
      title="Bill Options"
      width={421}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {billOptions(props.state).map((option) => (
            <ZanboButton
              key={option.action}
              kind="outlined"
              buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
              layout={{ height: 56, width: '100%' }}
              onPressed={
                option.enabled
                  ? () => {
                      navigator.pop();
                      props.onAction(option.action);
                    }
                  : undefined
              }
            >
              {option.label}
            </ZanboButton>
          ))}
        </div>
      }
    />
  );
}

function showAddOrEditBill(navigator: Navigator, sale?: Sale): Promise<AddBillModalResponse | undefined> {
  return showGeneralDialog<AddBillModalResponse>(navigator, {
    barrierLabel: 'AddOrEditBillModal',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: false,
    builder: () => <AddOrEditBillModal sale={sale} />,
  });
}

/** The bill panel's operations: each reads the sales bloc when it runs. */
export function billPanelActions(navigator: Navigator, mounted: () => boolean = () => true) {
  const sales = sl.get(SalesBloc);
  const gate = (key: string, action: () => void) =>
    new PermissionChecker((context, checker) => {
      dismissAuthDialog(context, checker);
      action();
    }, key).run({ navigator });

  const printSale = (sale: Sale) => {
    const state = sales.state;
    sl.get(PrintBloc).add(
      new GenerateSaleReceipt(
        sale,
        true,
        false,
        false,
        sale.location?.area?.name ?? null,
        state.selectedLocation?.name ?? null,
        origin(),
        false,
        SaleReceiptIncrementType.draftInvoice,
      ),
    );
  };

  const addBill = async (isEdit: boolean) => {
    const sale = sales.state.selectedSale;
    if (sale === null && isEdit) {
      void logger()?.error('Attempt to open bill options on a null sale', null);
      return;
    }
    const answer = await showAddOrEditBill(navigator, isEdit ? (sale ?? undefined) : undefined);
    if (!answer || !mounted()) return;
    if (isEdit) {
      sales.add(new UpdateBillInformationEvent(answer.billName, answer.numberOfCustomers, answer.employeeId));
      return;
    }
    if (sale === null || sale.orderMethod === OrderMethod.sitDown) {
      const location = sales.state.selectedLocation;
      if (location === null) {
        void logger()?.error('Attempt to create a sitdown sale with no location set in state', null);
        return;
      }
      sales.add(
        new CreateNewSitDownSaleEvent(
          location,
          answer.numberOfCustomers,
          sales.state.nextSaleName,
          answer.employeeId,
        ),
      );
      return;
    }
    void logger()?.warning(
      `Bill create called with a non sitdown order ${sale.id}, ${sale.orderMethod.wire}`,
    );
  };

  const removeBill = () => {
    const sale = sales.state.selectedSale;
    if (sale === null) return;
    if (sale.isLocal && sale.containsItemsInOrderingState) {
      gate('pos.sale.void_before_ordering', () => sales.add(new VoidLocalSale()));
      return;
    }
    const current = sales.state.selectedSale;
    if (current === null) return;
    sales.add(current.isLocal ? new VoidLocalSale() : new CloseSaleEvent(current));
  };

  const openCustomerModal = async () => {
    const customer = sales.state.selectedSale?.customer ?? null;
    const result = await showAddCustomerInfoModal(navigator, { forExistingBill: true, customer });
    if (!result || !mounted()) return;
    if (result.removeCustomer) {
      sales.add(new RemoveCustomerEvent());
    } else if (result.customer) {
      if (result.updateCustomer) sales.add(new UpdateCustomerEvent(result.customer));
      else if (result.createCustomer) sales.add(new AddCustomerEvent(result.customer));
    }
  };

  const onAction = (action: SelectedBillAction) => {
    const sale = sales.state.selectedSale;
    switch (action) {
      case 'transfer_bill':
        if (sale) void navigator.pushNamed('/transfersPage');
        return;
      case 'reprint_order':
        gate('pos.sale.reprint_order', () => {
          const current = sales.state.selectedSale;
          if (current) {
            sl.get(PrintBloc).add(
              new GenerateSaleItemsReceiptWithPrinterRouting(current, current.saleItems, true, [], false),
            );
          }
        });
        return;
      case 'print_bill':
        if (!sale) return;
        if (sale.draftInvoicePrintCount !== 0) gate('pos.sale.reprint_invoice', () => printSale(sale));
        else printSale(sale);
        return;
      case 'edit_bill':
        void addBill(true);
        return;
      case 'delete_bill':
        removeBill();
        return;
      case 'bill_info':
        if (!sale) {
          void logger()?.error('Attempt to open bill options on a null sale', null);
          return;
        }
        void showGeneralDialog(navigator, {
          barrierLabel: 'BillInformationModal',
          barrierColour: colourVar('backgroundColourOverlay'),
          barrierDismissible: true,
          builder: () => <BillInformationModal sale={sale} />,
        });
        return;
      case 'void_bill':
        if (sale) void showVoidItemsPopup(navigator, { sale, saleItems: sale.voidableItems });
        return;
    }
  };

  const openOptions = () => {
    if (sales.state.selectedSale === null) return;
    void showGeneralDialog(navigator, {
      barrierLabel: 'BillOptionsPopup',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => <BillOptionsPopup state={sales.state} onAction={onAction} />,
    });
  };

  return { addBill, removeBill, onAction, openOptions, openCustomerModal };
}

function headerChanged(previous: SalesState, current: SalesState): boolean {
  return (
    previous.selectedSale !== current.selectedSale ||
    previous.billList.length !== current.billList.length ||
    previous.billList.some((sale, i) => sale !== current.billList[i]) ||
    previous.billUpdateStatus !== current.billUpdateStatus
  );
}

function PanelHeader(): ReactNode {
  const navigator = useNavigator();
  const state = useBlocBuilder(sl.get(SalesBloc), headerChanged);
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
  if (state.billUpdateStatus === BillUpdateStatus.pending) {
    row = <ZanboLoader height={40} />;
  } else if (sale?.orderMethod === OrderMethod.takeoutQSR) {
    row = (
      <>
        <span style={{ flex: 1 }} />
        {options}
      </>
    );
  } else if (sale?.orderMethod === OrderMethod.takeout) {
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
  return (
    <div style={{ height: 80, flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'stretch', justifyContent: 'center' }}>{row}</div>
      <div style={{ height: 1, marginTop: 18, backgroundColor: colourVar('borderColourDivider') }} />
    </div>
  );
}

/** The right third of the order screen: the table's bills, the selected bill's lines and its next step. */
export function RightPaymentSection(props: { currency: string }): ReactNode {
  const state = useBlocBuilder(sl.get(SalesBloc), (_, current) => current.isCurrentSaleEvent);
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
