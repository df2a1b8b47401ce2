/*
 * Draws the two headers of the app: a wide one for the landing page and a compact one for the
 * working screens. Both are built from the shared header actions. Unless a title replaces it, the
 * compact header shows the selected bill, read from SalesBloc and redrawn just for the changes
 * that tableInformationChanged lets through. Services are looked up in the locator during
 * rendering, so SalesBloc must be registered before the table information appears, while the
 * logger and the floor plan bloc may be absent.
 */
import type { ReactNode } from 'react';
import { useBlocBuilder } from '../../../toolkit/bloc/react';
import { sl } from '../../../toolkit/locator';
import { StringCasingExtension } from '../../core/helpers/string_casing';
import { OutputLogger } from '../../core/logger/output_logger';
import { OrderMethod } from '../../domain/entities/sale/order_method';
import type { Sale } from '../../domain/entities/sale/sale';
import { AreaAndLocationBloc } from '../../presentation/area_and_location/area_and_location_bloc';
import { SalesBloc } from '../../presentation/sales/sales_bloc';
import type { SalesStateView } from '../../presentation/sales/sales_bloc_port';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { ArrowBackIcon } from '../icons';
import {
  LogoutAction,
  MenuAction,
  OrderNotificationAction,
  SiteInfoAction,
  WifiAction,
} from './header_actions';
import { FixedActionsRow, IconAction } from './icon_action';

export interface AppHeaderProps {
  /** Extra views after the site block. */
  readonly actions?: readonly ReactNode[];
  /** Receives the first waiting customer-app order, or null. */
  readonly onNewOrderTap: (order: Sale | null) => void;
}

/** The landing page's header: who works where and when, waiting orders, connection, menu and sign-out. */
export function AppHeader(props: AppHeaderProps): ReactNode {
  // The empty span takes up the spare width, which pushes the fixed actions to the far end however
  // many extra views the caller adds.
  return (
    <header
      data-testid="app-header"
      style={{
        height: 76,
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourSurface'),
        borderBottom: `1px solid ${colourVar('borderColourDivider')}`,
        display: 'flex',
        alignItems: 'center',
        // The sign-out keeps off the screen's edge, in line with the panels below.
        paddingInlineEnd: 16,
      }}
    >
      <SiteInfoAction />
      {(props.actions ?? []).map((action, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the caller's actions keep their order
        <div key={i} style={{ marginLeft: 10 }}>
          {action}
        </div>
      ))}
      <span style={{ flex: 1 }} />
      <FixedActionsRow
        actions={[
          <OrderNotificationAction key="orders" onTap={props.onNewOrderTap} />,
          <WifiAction key="wifi" />,
          <MenuAction key="menu" />,
          <LogoutAction key="logout" />,
        ]}
      />
    </header>
  );
}

/**
 * Returns null when no logger is registered, so a label can still be worked out without one and
 * the error is simply not recorded.
 */
function logger(): OutputLogger | null {
  return sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : null;
}

/** The selected bill's label for the compact header. */
export function orderLabel(
  state: SalesStateView,
  tableName: (location: { readonly id: string; readonly name: string }) => string = (l) => l.name,
): string {
  const sale = state.selectedSale;
  if (!sale) return '';
  switch (sale.orderMethod) {
    case OrderMethod.takeout:
      // The order name is used as it stands; for a takeout it can already hold the number and the
      // age, as in "Order 12 - 5 minutes".
      return sale.orderName;
    case OrderMethod.sitDown: {
      const location = state.selectedLocation;
      // A sit-down bill can be selected while no location is. The label is then empty, and the
      // bill's location id is logged to help trace the mismatch.
      if (!location) {
        void logger()?.error(
          `Sit Down Sale does not have a Selected Location, location id: ${sale.locationId}`,
          null,
        );
        return '';
      }
      // The caller can supply its own naming of tables; by default the location's own name is
      // used.
      const name = tableName(location);
      // Table 4 with a seated time of "20 minutes" gives "Table 4 - 20 minutes"; an empty time
      // drops the dash as well.
      return location.timeSeated === '' ? name : `${name} - ${location.timeSeated}`;
    }
    case OrderMethod.takeoutQSR:
      return 'Takeout QSR';
    // Any other order method gets an empty label rather than an error.
    default:
      return '';
  }
}

/** Only a change of owner, of table, or of bill in an event of the current sale redraws the line. */
function tableInformationChanged(previous: SalesStateView, current: SalesStateView): boolean {
  // Either state may have no bill. Its fields then read as undefined, so two states without a bill
  // compare as equal, and going from no bill to one with an owner counts as a change.
  const a = previous.selectedSale;
  const b = current.selectedSale;
  if (a?.employeeId !== b?.employeeId) return true;
  // A different bill with the same owner and table passes just when the event concerns the current
  // sale.
  if (a?.id !== b?.id && current.isCurrentSaleEvent) return true;
  // Reached when the owner is unchanged and no current bill switch was found, so the table id
  // decides. A change of customer alone gives false.
  return a?.locationId !== b?.locationId;
}

export function TableInformation(): ReactNode {
  const text = useTextStyles();
  const state = useBlocBuilder(sl.get(SalesBloc), tableInformationChanged);
  // The floor plan bloc is optional. Without it, undefined is passed to orderLabel, which makes
  // its default naming apply.
  const floor = sl.isRegistered(AreaAndLocationBloc) ? sl.get(AreaAndLocationBloc) : null;
  const sale = state.selectedSale;
  // The separator belongs to the customer part, so a bill without a customer shows no stray comma.
  // "bo DEE" becomes ", Bo Dee", and trimming removes the gap a missing first or last name could
  // leave at the ends.
  const customer = sale?.user ? `, ${StringCasingExtension.toTitleCase(sale.user.fullName.trim())}` : '';
  return (
    <div data-testid="table-information">
      <div style={textStyleCss(text.subHeading.medium.textColourPrimary)}>
        {orderLabel(state, floor ? (location) => floor.state.tableName(location) : undefined)}
      </div>
      <div
        style={textStyleCss(text.bodyText.regular.textColourTertiary)}
      >{`${sale?.employeeName ?? ''}${customer}`}</div>
    </div>
  );
}

export interface AppHeaderMiniProps {
  readonly onBack: () => void;
  /**
   * Placed in the row without wrappers, unlike the wide header's extra views, so the elements
   * should carry their own React keys.
   */
  readonly actions?: readonly ReactNode[];
  /** Replaces the table information. */
  readonly title?: ReactNode;
  /**
   * Menu and sign-out are both left out unless the caller asks for them.
   */
  readonly showMenu?: boolean;
  readonly showLogout?: boolean;
}

/** The compact header of the working screens. */
export function AppHeaderMini(props: AppHeaderMiniProps): ReactNode {
  // A title of null or undefined falls back to the table information. When a title is given,
  // TableInformation is not mounted and SalesBloc is not looked up.
  return (
    <header
      data-testid="app-header-mini"
      style={{
        height: 98,
        boxSizing: 'border-box',
        padding: '18px 18px 0 18px',
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
        <IconAction
          width={60}
          height={60}
          padding={0}
          hasShadow
          label="Back"
          onTap={props.onBack}
          child={<ArrowBackIcon color={colourVar('textColourPrimary')} />}
        />
        <span style={{ width: 10 }} />
        {props.title ?? <TableInformation />}
        <span style={{ flex: 1 }} />
        {props.actions}
        {props.showMenu && <MenuAction />}
        {props.showLogout && <LogoutAction />}
      </div>
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
    </header>
  );
}

/** The table information and order label as the compact header computes them. */
AppHeaderMini.tableInformation = TableInformation;
AppHeaderMini.orderLabel = orderLabel;
