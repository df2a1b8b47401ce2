import type { CSSProperties, ReactNode } from 'react';
import { filter, firstValueFrom, skipWhile } from 'rxjs';
import { TableStatus } from '../../../../shared/domain/entities/area/table_status';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import {
  LocationCardType,
  LocationInfoViewType,
  type LocationViewModel,
  TableStatusColor,
} from '../../../../shared/presentation/area_and_location/floor_view_models';
import type { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { CreateNewSitDownSaleEvent } from '../../../../shared/presentation/sales/sales_event';
import { PlaceOrderStatus, type SalesState } from '../../../../shared/presentation/sales/sales_state';
import { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import { SelectLocationToTransferTo } from '../../../../shared/presentation/transfer/transfer_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useScaffold } from '../../../../shared/ui/scaffold';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { type AddBillModalResponse, AddOrEditBillModal } from './add_or_edit_bill_modal';
import { type LandingBlocs, type LocationViewType, useLandingBlocs } from './landing_scope';

export const ORDER_ON_ANY_BILL = 'pos.sale.order_on_any_bill';

/** The first line: the table, and its oldest bill's order number once it has one. */
export function cardHeaderText(location: LocationViewModel): string {
  const oldest = location.oldestBill;
  if (!oldest) return location.name;
  return `${location.name} - ${oldest.saleNumber ? `Order ${oldest.saleNumber}` : 'Pending'}`;
}

/** The second line: free, the oldest bill with its seated time, or its waiter. */
export function locationName(
  location: LocationViewModel,
  infoViewType: LocationInfoViewType,
  employeeName: (id: string) => string | null,
): string {
  const oldest = location.oldestBill;
  if (!oldest) return 'Available';
  if (infoViewType === LocationInfoViewType.bill) return `${oldest.name} - ${location.timeSeated}`;
  return employeeName(oldest.employeeId) ?? 'Removed';
}

/** The add-bill popup in its add mode; resolves with its answer, or nothing when it was closed. */
export function showAddBillModal(navigator: Navigator): Promise<AddBillModalResponse | undefined> {
  return showGeneralDialog<AddBillModalResponse>(navigator, {
    barrierLabel: 'AddOrEditBillModal',
    barrierColour: colourVar('backgroundColourOverlay'),
    barrierDismissible: false,
    builder: () => <AddOrEditBillModal />,
  });
}

/** The tables whose new bill is being made: a second tap meanwhile does not make another. */
const opening = new Set<string>();

/** Adds the table's create and waits for its outcome (null when the bloc closed first). */
function createTableBill(
  sales: Pick<SalesBloc, 'add' | 'stream'>,
  event: CreateNewSitDownSaleEvent,
): Promise<SalesState | null> {
  const outcome = firstValueFrom(
    sales.stream.pipe(
      skipWhile((state) => state.placeOrderStatus !== PlaceOrderStatus.pending),
      filter(
        (state) =>
          state.placeOrderStatus === PlaceOrderStatus.success ||
          state.placeOrderStatus === PlaceOrderStatus.error,
      ),
    ),
    { defaultValue: null },
  );
  sales.add(event);
  return outcome;
}

/**
 * Opens a table: a new bill on a free table, the oldest bill otherwise (another waiter's behind a permission).
 * A new bill is made on the server before the order screen opens, so the screen never shows a table without
 * its bill; when it cannot be made the table stays as it was and `onError` gets the reason.
 */
export async function openTable(
  location: LocationViewModel,
  blocs: Pick<LandingBlocs, 'sales'>,
  navigator: Navigator,
  mounted: () => boolean = () => true,
  onError: (message: string) => void = () => {},
): Promise<void> {
  const oldest = location.oldestBill;
  if (!oldest) {
    if (opening.has(location.id)) return;
    const answer = await showAddBillModal(navigator);
    if (!answer || !mounted()) return;
    opening.add(location.id);
    let outcome: SalesState | null;
    try {
      outcome = await createTableBill(
        blocs.sales,
        new CreateNewSitDownSaleEvent(
          location,
          answer.numberOfCustomers,
          blocs.sales.state.nextSaleName,
          answer.employeeId,
        ),
      );
    } finally {
      opening.delete(location.id);
    }
    if (outcome === null || !mounted()) return;
    if (outcome.placeOrderStatus === PlaceOrderStatus.error) {
      onError(outcome.errorMessage || 'Could not create the bill');
      return;
    }
    void navigator.pushNamed('/orderScreen', { arguments: {} });
    return;
  }
  const open = () => void navigator.pushNamed('/orderScreen', { arguments: { sale: oldest, location } });
  if (location.containsSalesForCurrentEmployee) {
    open();
    return;
  }
  new PermissionChecker((context, checker) => {
    dismissAuthDialog(context, checker);
    open();
  }, ORDER_ON_ANY_BILL).run({ navigator });
}

/** One table of the floor lists: its name, its oldest bill and a stripe in the colour of its status. */
export function LocationCard(props: {
  readonly location: LocationViewModel;
  readonly viewType: LocationViewType;
}): ReactNode {
  const { location, viewType } = props;
  const blocs = useLandingBlocs();
  const navigator = useNavigator();
  const floor = useBloc(blocs.floor);
  const staff = useBloc(blocs.staff);
  const text = useTextStyles();
  const scaffold = useScaffold();
  const onOrderPage = floor.locationCardType === LocationCardType.orderPage;
  const second = locationName(
    location,
    floor.locationInfoViewType,
    (id) => staff.getEmployeeById(id)?.fullName ?? null,
  );
  const status = location.locationStatus;
  const onTap = () => {
    if (onOrderPage)
      void openTable(location, blocs, navigator, undefined, (message) => scaffold?.showError(message));
    else sl.get(TransferBloc).add(new SelectLocationToTransferTo(location));
  };
  return (
    <button
      type="button"
      data-testid={`tk-location-card-${location.id}`}
      data-status={status === TableStatus.Available ? 'available' : 'occupied'}
      onClick={onTap}
      style={floorCardFrame}
    >
      {onOrderPage && (
        <span
          data-testid="tk-location-status"
          style={{
            width: 4,
            flex: 'none',
            margin: '14px 10px',
            borderRadius: 10,
            backgroundColor: TableStatusColor.toColor(status),
          }}
        />
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          paddingLeft: onOrderPage ? 0 : 14,
          paddingRight: 10,
        }}
      >
        <span style={{ ...textStyleCss(text.bodyText.semiBold.textColourPrimary), ...ellipsis }}>
          {cardHeaderText(location)}
        </span>
        <span
          style={{
            ...textStyleCss(
              viewType === 'MyOrders'
                ? text.smallText.regular.textColourTertiary
                : text.bodyText.regular.textColourTertiary,
            ),
            ...ellipsis,
          }}
        >
          {second}
        </span>
      </span>
    </button>
  );
}

/** The frame of a card on the floor: a table's or a takeout order's. */
export const floorCardFrame: CSSProperties = {
  aspectRatio: 'var(--card-ratio, 2.9)',
  minHeight: 56,
  display: 'flex',
  alignItems: 'stretch',
  padding: 0,
  borderRadius: 12,
  border: `1px solid ${colourVar('neutralColourMedium')}`,
  backgroundColor: colourVar('backgroundColourDialog'),
  cursor: 'pointer',
  textAlign: 'start',
  overflow: 'hidden',
};

export const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The signed-in employee's id, or null. */
export function currentEmployeeId(): string | null {
  return sl.get(AppBloc).state.currentEmployee?.id ?? null;
}
