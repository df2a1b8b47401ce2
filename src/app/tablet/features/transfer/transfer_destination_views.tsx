/*
 * Offers the possible targets of a transfer: a table, then a bill at that table or a new one, or
 * another waiter. Table lists are drawn from the floor bloc, while the chosen waiter, table and
 * bill are held by the transfer bloc. Rows keep no selection of their own; a tap adds an event,
 * and the tick appears once the bloc's state names that row. Loading, failed and empty cases are
 * handled before the lists are drawn.
 */
import type { ReactNode } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { AreaAndLocationBloc } from '../../../../shared/presentation/area_and_location/area_and_location_bloc';
import { AreaAndLocationAction } from '../../../../shared/presentation/area_and_location/area_and_location_state';
import type { OrderGroupViewModel } from '../../../../shared/presentation/area_and_location/floor_view_models';
import type { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import {
  SelectLocationToTransferTo,
  SelectSaleToTransferItemsTo,
  SelectWaiterToTransferBillsTo,
} from '../../../../shared/presentation/transfer/transfer_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { RoundedCheckBox } from '../../../../shared/ui/controls/check_marks';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../toolkit/bloc/react';
import { NoOrdersError, OrderTypeGroup } from '../landing/order_type_group';
import { letterHeaders } from '../shared/waiter_to_assign_to_bill_popup';
import { money, TransferEmptyState } from './transfer_bill_items_body';

const fullName = (e: { firstName: string; lastName: string }) => `${e.firstName} ${e.lastName}`;

/**
 * Shared by the waiter, new-bill and sale rows. The const assertion keeps values such as 'left' as
 * literal types, which React's style type requires. The back button spreads it first and then
 * overrides the full width with 44.
 */
const rowButton = {
  minHeight: 56,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  border: 0,
  padding: '6px 4px',
  background: 'none',
  cursor: 'pointer',
  textAlign: 'left',
} as const;

/**
 * Draws order groups one below the other and serves both headings of the table view, so a change
 * here affects both lists.
 */
function GroupList(props: { readonly groups: readonly OrderGroupViewModel[] }): ReactNode {
  // The message sits in a box of fixed height, so an empty list takes little room and the next
  // heading stays close.
  if (props.groups.length === 0) {
    return (
      <div style={{ height: 100, display: 'flex' }}>
        <NoOrdersError message="No orders assigned to you" />
      </div>
    );
  }
  // The group name serves as key and so has to be unique within one list. Dividers go between
  // groups only: with three groups, indexes 0 and 1 get one and index 2 does not.
  return (
    <>
      {props.groups.map((group, index) => (
        <OrderTypeGroup
          key={group.orderMethod.name}
          group={group}
          crossAxisCount={2}
          childAspectRatio={2.8}
          tileInsets={0}
          gridInsets={0}
          showTitle={false}
          sortTables={false}
          viewType="AllOrders"
          showDivider={index < props.groups.length - 1}
        />
      ))}
    </>
  );
}

/** The floor's tables to move to: the waiter's own first, then every sit-down table. */
export function TablesAvailableToTransferToBuilder(props: {
  readonly floor: AreaAndLocationBloc;
}): ReactNode {
  // The floor bloc is only read here; no event is added, so loading the areas has to be started
  // elsewhere.
  const state = useBloc(props.floor);
  const text = useTextStyles();
  // The none action counts as loading too. Otherwise the view would show empty lists before any
  // load had been reported.
  if (
    state.action === AreaAndLocationAction.none ||
    state.action === AreaAndLocationAction.BusyLoadingAreas
  ) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZanboLoader />
      </div>
    );
  }
  // Checked after the loading cases; any action not caught by either test shows the tables from
  // the current state.
  if (state.action === AreaAndLocationAction.LoadingAreasFailed) {
    return <NoOrdersError message="Could not load orders" />;
  }
  // The margin comes after the spread, so it wins over one set by the text style or the browser's
  // default for headings.
  const heading = { ...textStyleCss(text.subHeading.semiBold.textColourPrimary), margin: '12px 0 8px' };
  return (
    // A little room at the sides: the scroll box would clip the outer tiles' borders.
    <div
      data-testid="tk-transfer-tables"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 2px' }}
    >
      <h3 style={heading}>My Tables</h3>
      <GroupList groups={state.withFilters} />
      <h3 style={heading}>All Tables</h3>
      <GroupList groups={state.sitDownOrders} />
    </div>
  );
}

/** The waiters a bill can be handed to, under letter headers, beside the bill's current owner. */
export function WaitersAvailableToTransferToBuilder(props: {
  readonly bloc: TransferBloc;
  readonly waiters: readonly Employee[];
  /**
   * Shown for information only. Null is valid and gives the translated text for no waiter.
   */
  readonly currentOwner: Employee | null;
}): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  // Returning here replaces the whole panel, including the line with the current owner.
  if (props.waiters.length === 0) {
    return (
      <TransferEmptyState
        asset="assets/icons/hand_serving_icon.svg"
        message={translate('no_other_waiters')}
      />
    );
  }
  // Runs parallel to the waiters: entry n belongs to waiter n, and null means no header above that
  // row. Both must therefore come from the same array in the same order, so filter or sort before
  // this call. The list itself is not sorted here.
  const headers = letterHeaders(props.waiters);
  const label = textStyleCss(text.bodyText.semiBold.textColourPrimary);
  return (
    <div
      data-testid="tk-transfer-waiters"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 12 }}
    >
      <span style={label}>{`${translate('transfer_from')}:`}</span>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <span data-testid="tk-transfer-current-owner" style={{ flex: 1, ...label }}>
          {props.currentOwner ? fullName(props.currentOwner) : translate('no_waiter')}
        </span>
        <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>
          {translate('current_bill_owner')}
        </span>
      </div>
      <hr style={{ width: '100%', border: 0, borderTop: `1px solid ${colourVar('borderColourDivider')}` }} />
      <span style={label}>{`${translate('transfer_to')}:`}</span>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {props.waiters.map((waiter, index) => (
          <div key={waiter.id}>
            {headers[index] !== null && (
              <div
                data-testid="tk-transfer-letter"
                style={{ ...textStyleCss(text.bodyText.semiBold.textColourTertiary), padding: '8px 0 4px' }}
              >
                {headers[index]}
              </div>
            )}
            <WaiterAvailableToTransferTo bloc={props.bloc} employee={waiter} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Each row subscribes to the bloc by itself, so its parent does not have to pass the selection
 * down.
 */
export function WaiterAvailableToTransferTo(props: {
  readonly bloc: TransferBloc;
  readonly employee: Employee;
}): ReactNode {
  const state = useBloc(props.bloc);
  const text = useTextStyles();
  // Compares ids, not objects, so a newly loaded copy of the same employee stays ticked. With
  // nobody chosen the left side is undefined and no row matches.
  const selected = state.waiterToTransferTo?.id === props.employee.id;
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`tk-transfer-waiter-${props.employee.id}`}
      onClick={() => props.bloc.add(new SelectWaiterToTransferBillsTo(props.employee))}
      style={rowButton}
    >
      <RoundedCheckBox selected={selected} />
      <span
        style={{
          ...textStyleCss(text.bodyText.medium.textColourPrimary),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {fullName(props.employee)}
      </span>
    </button>
  );
}

/** The bills of the chosen table to move the lines to, or a new bill there. */
export function SelectBillToTransferTo(props: {
  readonly bloc: TransferBloc;
  readonly locationName: string;
  /**
   * Shown in the order given. An empty list is fine, as the new-bill row is drawn separately and
   * remains available.
   */
  readonly sales: readonly Sale[];
  readonly currency: string;
}): ReactNode {
  // The back button does not navigate. It adds a location event with null, and the change of view
  // has to follow from the bloc's state.
  const state = useBloc(props.bloc);
  const text = useTextStyles();
  // Null is the value for a new bill, so that row is ticked until a sale is chosen. New bill and
  // existing sales exclude each other: once the state holds sale s2, this is false and only the
  // row of s2 is ticked.
  const newBill = state.saleToTransferTo === null;
  return (
    <div
      data-testid="tk-transfer-bill-chooser"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <button
          type="button"
          aria-label="Back to the tables"
          data-testid="tk-transfer-bill-chooser-back"
          onClick={() => props.bloc.add(new SelectLocationToTransferTo(null))}
          style={{ ...rowButton, width: 44, minHeight: 44, justifyContent: 'center', padding: 0 }}
        >
          <AssetIcon asset="assets/icons/arrow_back.svg" colour={colourVar('textColourPrimary')} />
        </button>
        <span style={textStyleCss(text.subHeading.semiBold.textColourPrimary)}>
          {`Select sale from ${props.locationName}`}
        </span>
      </div>
      <button
        type="button"
        aria-pressed={newBill}
        data-testid="tk-transfer-new-bill"
        onClick={() => props.bloc.add(new SelectSaleToTransferItemsTo(null))}
        style={rowButton}
      >
        <RoundedCheckBox selected={newBill} />
        <span style={selectedText(text, newBill)}>New Bill</span>
      </button>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.sales.map((sale) => (
          <SaleToTransferToTile
            key={sale.id}
            bloc={props.bloc}
            sale={sale}
            currency={props.currency}
            selected={state.saleToTransferTo?.id === sale.id}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Used by the new-bill row and the sale rows alike, so a selected row looks the same in both
 * places.
 */
function selectedText(text: ReturnType<typeof useTextStyles>, selected: boolean) {
  // The colour follows the spread so that the brand colour replaces the one from the text style.
  return selected
    ? { ...textStyleCss(text.bodyText.semiBold.textColourPrimary), color: colourVar('brandColourPrimary') }
    : textStyleCss(text.bodyText.medium.textColourPrimary);
}

export function SaleToTransferToTile(props: {
  readonly bloc: TransferBloc;
  readonly sale: Sale;
  readonly currency: string;
  /**
   * Decided by the parent, so unlike the waiter row this tile needs the bloc just for adding its
   * event.
   */
  readonly selected: boolean;
}): ReactNode {
  const { sale, selected } = props;
  const text = useTextStyles();
  // Applied to the name and the total alike. Only the name may shrink and end in an ellipsis,
  // which keeps the amount readable; a total of 12550 cents appears as 125.50 after the currency.
  const style = selectedText(text, selected);
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={`tk-transfer-bill-${sale.id}`}
      onClick={() => props.bloc.add(new SelectSaleToTransferItemsTo(sale))}
      style={rowButton}
    >
      <RoundedCheckBox selected={selected} />
      <span style={{ ...style, flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${sale.name} - Order ${sale.saleNumber}`}
      </span>
      <span style={style}>{`${props.currency} ${money(sale.totalInCents)}`}</span>
    </button>
  );
}
