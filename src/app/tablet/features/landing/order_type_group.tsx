/*
 * Draws the floor lists as nested groups: OrderTypeGroup takes one order method's areas,
 * OrderTypeGridView maps them to tiles, and AreaTile turns each area into a collapsible header
 * over a grid of cards. The layout settings travel down unchanged as GridSettings, apart from the
 * two insets that OrderTypeGroup fills in. The only state kept here is each tile's open or closed
 * flag; orders and tables come in through props. NoOrdersError stands apart, for callers to show
 * in place of an empty or failed list.
 */
import { type ReactNode, useState } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type {
  AreaViewModel,
  OrderGroupViewModel,
} from '../../../../shared/presentation/area_and_location/floor_view_models';
import {
  saleComparator,
  sortedTables,
} from '../../../../shared/presentation/area_and_location/floor_view_models';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import type { LocationViewType } from './landing_scope';
import { LocationCard } from './location_card';
import { TakeoutOrderCard } from './takeout_order_card';

/** The empty-list notice of the floor lists. */
export function NoOrdersError(props: { readonly message?: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid="tk-no-orders"
      style={{
        flex: 1,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <AssetIcon
        asset="assets/icons/fork_knife.svg"
        width={48}
        height={48}
        colour={colourVar('textColourTertiary')}
      />
      <span style={textStyleCss(text.subHeading.medium.textColourTertiary)}>
        {props.message ?? 'No orders have been made.'}
      </span>
    </div>
  );
}

/**
 * Optional values are filled in further down: AreaTile uses a ratio of 2.9, gaps of 10 and insets
 * of 0, while OrderTypeGroup sets its own insets first.
 */
export interface GridSettings {
  readonly crossAxisCount: number;
  /**
   * Width divided by height, so 2.8 describes a card 280 px wide and 100 px high.
   */
  readonly childAspectRatio?: number;
  readonly crossAxisSpacing?: number;
  readonly mainAxisSpacing?: number;
  /** Inner spacing of each area's title row, left and right. */
  readonly tileInsets?: number;
  /** Spacing around each area's grid, left and right. */
  readonly gridInsets?: number;
  readonly viewType: LocationViewType;
  /**
   * Matters only for sit-down areas; takeout cards are sorted by saleComparator whatever this
   * says.
   */
  readonly sortTables: boolean;
}

/** One order method's areas, with its name above them when asked (never for takeout). */
export function OrderTypeGroup(
  props: GridSettings & {
    readonly group: OrderGroupViewModel;
    readonly showTitle: boolean;
    readonly showDivider: boolean;
  },
): ReactNode {
  const text = useTextStyles();
  // Takes out the three props meant for the group itself, so that grid holds just the settings the
  // areas need. The inset defaults must come after the spread of grid, or an undefined inset in it
  // would overwrite them. They use ?? so that a caller's 0 stays 0.
  const { group, showTitle, showDivider, ...grid } = props;
  return (
    <div data-testid={`tk-order-group-${group.orderMethod.name}`}>
      {showTitle && group.orderMethod !== OrderMethod.takeout && (
        <h2 style={{ ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), margin: '0 0 8px' }}>
          {group.orderMethod.label}
        </h2>
      )}
      <OrderTypeGridView
        areas={group.areas}
        {...grid}
        tileInsets={grid.tileInsets ?? 20}
        gridInsets={grid.gridInsets ?? 40}
      />
      {showDivider && (
        <hr style={{ border: 0, borderTop: `1px solid ${colourVar('borderColourDivider')}` }} />
      )}
    </div>
  );
}

/** The areas of one group, each an expandable tile with a grid of table or takeout cards. */
export function OrderTypeGridView(
  props: GridSettings & { readonly areas: readonly AreaViewModel[] },
): ReactNode {
  // The key joins id and name, so areas that share an id but not a name stay separate. A renamed
  // area gets a new key, which mounts a fresh tile that is open again.
  return (
    <>
      {props.areas.map((area) => (
        <AreaTile key={`${area.id}-${area.name}`} area={area} settings={props} />
      ))}
    </>
  );
}

function AreaTile(props: { readonly area: AreaViewModel; readonly settings: GridSettings }): ReactNode {
  const { area, settings } = props;
  // Each tile starts open and keeps its own flag, which is lost when the tile unmounts.
  const [expanded, setExpanded] = useState(true);
  const text = useTextStyles();
  const translate = useTranslate();
  // Handed to the cards through the --card-ratio custom property, which elements inside the grid
  // inherit, rather than as a prop.
  const ratio = settings.childAspectRatio ?? 2.9;
  const columnGap = settings.crossAxisSpacing ?? 10;
  const rowGap = settings.mainAxisSpacing ?? 10;
  // Sit-down areas show their tables, and every other order method shows its sales. The sales are
  // copied into a new array first because sort reorders in place and would otherwise change the
  // view model's own list. Unsorted tables keep the order in which the map yields them.
  const cards =
    area.orderMethod === OrderMethod.sitDown
      ? (settings.sortTables ? sortedTables(area.locationMap.values()) : [...area.locationMap.values()]).map(
          (location) => <LocationCard key={location.id} location={location} viewType={settings.viewType} />,
        )
      : [...area.takeoutOrderList]
          .sort(saleComparator)
          .map((sale) => <TakeoutOrderCard key={sale.id} sale={sale} />);
  // Closing a tile hides the grid but leaves its cards mounted, so their state survives. The
  // inline display has to switch to none as well, because display: grid would override the hidden
  // attribute. The columns use minmax(0, 1fr) so that long content cannot widen one: with 4
  // columns, gaps of 10 and 1000 px inside the insets, each is (1000 - 30) / 4 = 242.5 px. The
  // 240px intrinsic size stands in for an area's height until it has been drawn.
  return (
    <section
      aria-label={area.name}
      data-testid={`tk-area-${area.name}`}
      // A large venue's floor draws only the areas in view.
      style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
        style={{
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: `0 ${settings.tileInsets ?? 0}px`,
          border: 0,
          borderRadius: 8,
          cursor: 'pointer',
          backgroundColor: expanded ? 'transparent' : colourVar('backgroundColourSurface'),
        }}
      >
        {area.orderMethod !== OrderMethod.takeout && (
          <span
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              flex: 'none',
              backgroundColor: colourVar('textColourBrandPrimary'),
            }}
          />
        )}
        <span
          style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), flex: 1, textAlign: 'start' }}
        >
          {area.name}
        </span>
        <span data-testid="tk-area-count" style={textStyleCss(text.bodyText.medium.textColourTertiary)}>
          {`${area.itemCount} ${translate('items')}`}
        </span>
        <MaterialGlyph
          name={expanded ? 'chevronUp' : 'chevronDown'}
          colour={colourVar('textColourTertiary')}
        />
      </button>
      <div
        hidden={!expanded}
        style={{
          display: expanded ? 'grid' : 'none',
          gridTemplateColumns: `repeat(${settings.crossAxisCount}, minmax(0, 1fr))`,
          gridAutoRows: 'auto',
          columnGap,
          rowGap,
          padding: `0 ${settings.gridInsets ?? 0}px`,
          marginBottom: 6,
          // Each card keeps the grid's width-to-height ratio.
          ['--card-ratio' as string]: String(ratio),
        }}
      >
        {cards}
      </div>
    </section>
  );
}
