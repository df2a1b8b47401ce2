/*
 * Builds the landing home view from two cards side by side: a menu of order methods and a list of
 * open bills. On mount OrderTypeView sends the floor bloc the view type and filter it needs;
 * MethodTypeMenu and MyOrders then subscribe to that same bloc and redraw as its state changes.
 * The menu also reads the site's settings, which do not come through the bloc. Taps go out through
 * the callback props, so navigation is left to the parent.
 */
import { type ReactNode, useEffect } from 'react';
import type { SiteConfig } from '../../../../shared/domain/entities/site_config/site_config';
import {
  UpdateLocationInfoViewType,
  UpdateToggleFilter,
} from '../../../../shared/presentation/area_and_location/area_and_location_event';
import { OrderFilterToggle } from '../../../../shared/presentation/area_and_location/area_and_location_state';
import { LocationInfoViewType } from '../../../../shared/presentation/area_and_location/floor_view_models';
import { DeviceManLocatorExt } from '../../../../shared/presentation/device_management/device_man_locator';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { SideBarAction } from '../../../../shared/ui/controls/side_bar_action';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { visuallyHidden } from '../../../../shared/ui/visually_hidden';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../toolkit/bloc/react';
import { floorPhase, sortedOrderGroup } from './floor_lists';
import { useLandingBlocs } from './landing_scope';
import { NoOrdersError, OrderTypeGroup } from './order_type_group';

/**
 * The zero minHeight lets a card shrink below its content inside a flex parent, which is what
 * allows the list in MyOrders to scroll rather than stretch the card. The const assertion keeps
 * values such as 'column' as literal types, which React's style typing requires.
 */
export const cardStyle = {
  borderRadius: 16,
  backgroundColor: colourVar('backgroundColourSurface'),
  border: `1px solid ${colourVar('borderColourDivider')}`,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  overflow: 'hidden',
} as const;

/**
 * Gives null both when the device and site are not ready and when the lookup throws, so a caller
 * has one case to handle and rendering goes on.
 */
function siteConfig(): SiteConfig | null {
  try {
    // Readiness is tested first, so site() is not called before the locator reports ready.
    return DeviceManLocatorExt.deviceAndSiteReady() ? DeviceManLocatorExt.site().config : null;
  } catch {
    return null;
  }
}

/**
 * The title takes the free width, which pushes the optional action to the right edge. The fixed
 * height with flex none keeps the header from shrinking when the card's body is tall.
 */
function CardHeader(props: {
  readonly icon: string;
  readonly title: string;
  readonly action?: ReactNode;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      style={{
        height: 64,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        borderBottom: `1px solid ${colourVar('borderColourDivider')}`,
      }}
    >
      <AssetIcon asset={props.icon} colour={colourVar('textColourPrimary')} />
      <h2 style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), margin: 0, flex: 1 }}>
        {props.title}
      </h2>
      {props.action}
    </div>
  );
}

/** The order methods the site offers: sit down when it has areas, takeout and quick service by its settings. */
export function MethodTypeMenu(props: {
  readonly onSitDown: () => void;
  readonly onTakeout: () => void;
  readonly onQuickService: () => void;
}): ReactNode {
  const { floor } = useLandingBlocs();
  const state = useBloc(floor);
  const translate = useTranslate();
  // Read afresh on each render and not subscribed to, so a changed setting shows at the next
  // render, for example when the floor state changes.
  const config = siteConfig();
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on every render, and React would remount its buttons each time.
  const action = (testId: string, label: string, icon: string, onTap: () => void) => (
    <SideBarAction
      data-testid={testId}
      label={label}
      icon={<AssetIcon asset={icon} width={30} height={30} colour={colourVar('constantColourWhite')} />}
      cardColour={colourVar('backgroundColourDialog')}
      iconSquareColour={colourVar('brandColourPrimary')}
      onTap={onTap}
    />
  );
  // Sit Down depends on the floor state alone, while the other two need their setting to be
  // exactly true. With a null config and hasSitDownLocations true, Sit Down is therefore the only
  // button.
  return (
    <section aria-label={translate('order_type')} style={{ ...cardStyle, height: '100%' }}>
      <CardHeader icon="assets/icons/menu_restaurant.svg" title={translate('order_type')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {state.hasSitDownLocations &&
          action('tk-order-type-sit-down', 'Sit Down', 'assets/icons/chair.svg', props.onSitDown)}
        {config?.enableTakeoutMode === true &&
          action('tk-order-type-takeout', 'Takeout', 'assets/icons/take_out_burger.svg', props.onTakeout)}
        {config?.qsrMode === true &&
          action(
            'tk-order-type-quick-service',
            'Quick Service',
            'assets/icons/alarm_clock_time.svg',
            props.onQuickService,
          )}
      </div>
    </section>
  );
}

/** The signed-in waiter's own open bills. */
export function MyOrders(props: { readonly onViewAll: () => void }): ReactNode {
  const { floor } = useLandingBlocs();
  // No filter is applied here: the card lists whatever the floor state holds, and relies on
  // OrderTypeView having asked for the waiter's own bills.
  const state = useBloc(floor);
  const text = useTextStyles();
  const phase = floorPhase(state);
  // Groups are worked out only in the list phase. An empty array in other phases says nothing
  // about the orders, which is why the empty notice below tests the phase too.
  const groups = phase === 'list' ? sortedOrderGroup(state) : [];
  // The method name is the key, so a group list must not hold the same method twice. Dividers go
  // between groups only: with three groups, indexes 0 and 1 draw one and index 2 does not. Insets
  // of 0 replace the group's defaults of 20 and 40, since the scrolling box already has 14 px of
  // padding.
  return (
    <section aria-label="My Orders" style={{ ...cardStyle, height: '100%' }}>
      <CardHeader
        icon="assets/icons/fork_knife.svg"
        title="My Orders"
        action={
          <button
            type="button"
            data-testid="tk-view-all-orders"
            onClick={props.onViewAll}
            style={{
              width: 140,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              border: 0,
              borderRadius: 8,
              cursor: 'pointer',
              backgroundColor: colourVar('backgroundColourDialog'),
              // The brand blue is too faint on the dialog grey of the light mode for text; it marks the arrow.
              ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
            }}
          >
            View All
            <MaterialGlyph name="arrowForward" size={18} colour={colourVar('textColourBrandPrimary')} />
          </button>
        }
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 14,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {phase === 'loading' && <Loading />}
        {phase === 'failed' && <NoOrdersError message="Could not load orders" />}
        {phase === 'list' && groups.length === 0 && <NoOrdersError message="No orders assigned to you" />}
        {phase === 'list' &&
          groups.map((group, i) => (
            <OrderTypeGroup
              key={group.orderMethod.name}
              group={group}
              crossAxisCount={4}
              childAspectRatio={2.8}
              tileInsets={0}
              gridInsets={0}
              viewType="MyOrders"
              showTitle
              sortTables
              showDivider={i < groups.length - 1}
            />
          ))}
      </div>
    </section>
  );
}

/**
 * Fills its parent only where that is a flex column, as in MyOrders. The minimum height matches
 * NoOrdersError, so swapping one for the other does not shrink the space below 160 px.
 */
export function Loading(): ReactNode {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
      <ZanboLoader label="Loading orders" />
    </div>
  );
}

/** The home view: the order methods beside the waiter's own bills. */
export function OrderTypeView(props: {
  readonly onViewAll: () => void;
  readonly onSitDown: () => void;
  readonly onTakeout: () => void;
  readonly onQuickService: () => void;
}): ReactNode {
  const { floor } = useLandingBlocs();
  // Runs after the first render, so that render still shows the floor state as it was. It runs
  // again only if the scope supplies another bloc. There is no clean-up, so leaving this view does
  // not itself put back the earlier view type or filter.
  useEffect(() => {
    floor.add(new UpdateLocationInfoViewType(LocationInfoViewType.bill));
    floor.add(new UpdateToggleFilter([OrderFilterToggle.myBills]));
  }, [floor]);
  // The columns share the width 1 to 3: at 1200 px, taking off 32 of padding and the 16 gap leaves
  // 1152, split into 288 and 864. The border-box sizing counts the padding within the 100% height;
  // without it the view would be 32 px too tall.
  return (
    <div
      data-testid="tk-order-type-view"
      style={{ display: 'flex', gap: 16, padding: 16, height: '100%', boxSizing: 'border-box' }}
    >
      {/* The cards carry their own titles; the view's title is the side menu's name for it. */}
      <h1 style={visuallyHidden}>Home</h1>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MethodTypeMenu
          onSitDown={props.onSitDown}
          onTakeout={props.onTakeout}
          onQuickService={props.onQuickService}
        />
      </div>
      <div style={{ flex: 3, minWidth: 0 }}>
        <MyOrders onViewAll={props.onViewAll} />
      </div>
    </div>
  );
}
