/*
 * Draws a tappable card for one order and keeps the two decisions behind it as plain functions:
 * what the bottom line says, and whether opening the order needs a permission. The card subscribes
 * to the floor and staff blocs, so it draws again when the view type or the employees change. A
 * tap goes to openTakeoutOrder, which pushes the order screen directly or from the callback of
 * PermissionChecker.
 */
import type { ReactNode } from 'react';
import { DurationHelpers } from '../../../../shared/core/helpers/duration_helpers';
import type { SaleHeader } from '../../../../shared/domain/entities/sale/sale';
import { LocationInfoViewType } from '../../../../shared/presentation/area_and_location/floor_view_models';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useBloc } from '../../../../toolkit/bloc/react';
import { DateTime } from '../../../../toolkit/date_time';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { useLandingBlocs } from './landing_scope';
import { currentEmployeeId, ellipsis, floorCardFrame, ORDER_ON_ANY_BILL } from './location_card';

/** The bottom line: the order's age on a floor showing bills, otherwise its waiter. */
export function takeoutBottomLabel(
  sale: SaleHeader,
  infoViewType: LocationInfoViewType,
  employeeName: (id: string) => string | null,
): string {
  // Both conditions must hold: a sale without a creation time falls through to the waiter's name
  // even on a floor showing bills.
  if (infoViewType === LocationInfoViewType.bill && sale.createdAt) {
    // The age is taken at the moment of the call. No timer is started here, so the text moves on
    // only when the card renders again.
    return DurationHelpers.toReadableFormat(DateTime.now().difference(sale.createdAt));
  }
  // An employee who is not found gives an empty string, and the card then leaves the bottom span
  // out.
  return employeeName(sale.employeeId) ?? '';
}

/** Opens a takeout order: the waiter's own at once, another's behind a permission. */
export function openTakeoutOrder(sale: SaleHeader, navigator: Navigator): void {
  // Shared by both paths below, so each pushes the same route with the same arguments. The promise
  // is dropped on purpose with void: nothing here waits for the order screen to close.
  const open = () => void navigator.pushNamed('/orderScreen', { arguments: { sale } });
  if (sale.belongsToEmployee(currentEmployeeId())) {
    open();
    return;
  }
  // The callback dismisses the permission dialog before it pushes the order screen, so the
  // dismissal is asked for while the order screen is not yet on the stack.
  new PermissionChecker((context, checker) => {
    dismissAuthDialog(context, checker);
    open();
  }, ORDER_ON_ANY_BILL).run({ navigator });
}

/** One open takeout or quick-service order of the floor lists. */
export function TakeoutOrderCard(props: { readonly sale: SaleHeader }): ReactNode {
  const { sale } = props;
  const blocs = useLandingBlocs();
  const navigator = useNavigator();
  const floor = useBloc(blocs.floor);
  const staff = useBloc(blocs.staff);
  const text = useTextStyles();
  const bottom = takeoutBottomLabel(
    sale,
    floor.locationInfoViewType,
    (id) => staff.getEmployeeById(id)?.fullName ?? null,
  );
  return (
    <button
      type="button"
      data-testid={`tk-takeout-card-${sale.id}`}
      onClick={() => openTakeoutOrder(sale, navigator)}
      style={floorCardFrame}
    >
      <span
        style={{
          width: 4,
          flex: 'none',
          margin: '14px 10px',
          borderRadius: 10,
          backgroundColor: colourVar('brandColourPrimary'),
        }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          paddingRight: 10,
        }}
      >
        <span style={{ ...textStyleCss(text.bodyText.semiBold.textColourPrimary), ...ellipsis }}>
          {sale.name}
        </span>
        {bottom && (
          <span style={{ ...textStyleCss(text.smallText.regular.textColourTertiary), ...ellipsis }}>
            {bottom}
          </span>
        )}
      </span>
    </button>
  );
}
