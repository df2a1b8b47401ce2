/*
 * Draws one status group of a bill as an expansion tile and carries out what can be done with its
 * lines. ItemListGroup holds on to a steady item list, groups it into display lines and hands each
 * to BillLine, which picks the slide actions from the line's status. Nothing is changed in place
 * here: taps and slides send events to the shared SalesBloc, and some also run a permission check
 * or open a page or popup. Both components are memoised with their own comparisons, which only
 * work if a changed sale item arrives as a new object.
 */
import { memo, type ReactNode, useMemo, useRef } from 'react';
import { saleItemStatusThemeColor } from '../../../../shared/domain/entities/area/sale_item_status_colour';
import type { Menu } from '../../../../shared/domain/entities/menu/menu';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import {
  type GroupedOrderingItemsV2,
  SaleItemListExtender,
} from '../../../../shared/domain/entities/sale/sale_helper_class';
import { SaleStatus } from '../../../../shared/domain/entities/sale/sale_status';
import type { SaleItem } from '../../../../shared/domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../../../shared/domain/entities/sale_item/sale_item_status';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  AddNewProduct,
  DeleteLocalSaleItemEvent,
  DeleteServerSaleItemEvent,
  OpenProductEvent,
  UpdateSaleItemsPausedEvent,
} from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { useTextStyles, useZanboTheme } from '../../../../shared/styling/theme_scope';
import { ZanboExpansionTile } from '../../../../shared/ui/expansion/zanbo_expansion_tile';
import {
  ZanboExpansionItemSlideAction,
  ZanboExpansionTileItem,
  ZanboExpansionTileSubItem,
} from '../../../../shared/ui/expansion/zanbo_expansion_tile_item';
import { dismissAuthDialog, PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { showVoidItemsPopup } from '../shared/void_items_popup';
import { OrderIcon } from './order_icons';
import { type OrderMessages, useOrderMessages } from './order_messages';

/**
 * A status missing from this set makes itemVoidable false whatever the bill's status, so BillLine
 * then offers no Void action and passes slidable as false.
 */
const openStatuses: ReadonlySet<SaleItemStatus> = new Set([
  SaleItemStatus.Ordering,
  SaleItemStatus.Ordered,
  SaleItemStatus.Preparing,
  SaleItemStatus.Ready,
  SaleItemStatus.Served,
]);

/** Only the lines of an open bill in an open status can be slid to their actions. */
export function itemVoidable(status: SaleItemStatus, sale: Sale): boolean {
  return sale.status === SaleStatus.Open && openStatuses.has(status);
}

/**
 * Voiding a line: unsent lines are removed after "pos.sale.void_before_ordering"; lines already ordered
 * need the void popup with its own authorisation.
 */
export function voidItemHandler(
  line: GroupedOrderingItemsV2,
  options: { navigator: Navigator; openVoidPopup?: (items: readonly SaleItem[]) => void },
): void {
  const sales = sl.get(SalesBloc);
  // A merged line can hold local items and server items side by side, so the two kinds are
  // separated before deciding how to remove them.
  const local = line.saleItems.filter((item) => item.isLocalItem);
  // True only if no item is local and none has moved past Ordering; a single exception turns the
  // whole line over to the other paths. For a line with items it is therefore never true together
  // with a non-empty local list.
  const unsentOnServer = line.saleItems.every(
    (item) => item.status === SaleItemStatus.Ordering && !item.isLocalItem,
  );
  // The delete events sit inside the checker's callback, so nothing is removed from the bill by
  // merely calling this handler. The callback closes the authorisation dialog first and then sends
  // the one event that fits.
  if (local.length > 0 || unsentOnServer) {
    new PermissionChecker((context, checker) => {
      dismissAuthDialog(context, checker);
      if (local.length > 0) sales.add(new DeleteLocalSaleItemEvent(local));
      if (unsentOnServer) sales.add(new DeleteServerSaleItemEvent(line.saleItems));
    }, 'pos.sale.void_before_ordering').run({ navigator: options.navigator });
  }
  // Stops when the branch above has dealt with every item. With 3 items of which 1 is local, 1
  // differs from 3 and unsentOnServer is false, so the local item goes through the permission
  // check and the other 2 go on to the popup.
  if (local.length === line.saleItems.length || unsentOnServer) return;
  // Local items are filtered out because they take the delete event above. Without an
  // openVoidPopup callback the server items are left as they are.
  options.openVoidPopup?.(line.saleItems.filter((item) => !item.isLocalItem));
}

/** Starts a refill of the line's product; a refill with choices opens the configuration page. */
export function openRefillProduct(
  line: GroupedOrderingItemsV2,
  options: { navigator: Navigator; messages: OrderMessages },
): void {
  // A missing link anywhere in the chain ends up as null, so the single test below covers a line
  // without refill data as well as refill data without a product.
  const refill = line.productWithRefill?.productRefill?.refillProduct ?? null;
  if (refill === null) {
    options.messages.showError(`Could not process refill on product ${line.saleItems[0]?.id ?? ''}`);
    return;
  }
  // The second argument is true here, while tapProduct in the menu grid passes false for an
  // ordinary addition. The event is sent before the page opens, so the bloc has been told of the
  // product by then.
  sl.get(SalesBloc).add(new AddNewProduct(refill, true));
  if (refill.configurable) void options.navigator.pushNamed('/product-edit');
}

interface LineProps {
  readonly line: GroupedOrderingItemsV2;
  readonly status: SaleItemStatus;
  readonly sale: Sale;
  readonly openVoidPopup?: (items: readonly SaleItem[]) => void;
}

/**
 * Returning true makes memo skip the render. The line is compared by its content and not by its
 * own identity, so regrouping that yields a new line object around the same items costs no redraw.
 * Anything new that BillLine displays from the line or the sale has to be compared here too, or it
 * will show old values.
 */
function sameLine(a: LineProps, b: LineProps): boolean {
  if (a.status !== b.status || a.sale.status !== b.sale.status) return false;
  const x = a.line;
  const y = b.line;
  return (
    x.id === y.id &&
    x.quantity === y.quantity &&
    x.totalPriceInCents === y.totalPriceInCents &&
    x.productWithRefill === y.productWithRefill &&
    x.saleItems.length === y.saleItems.length &&
    x.saleItems.every((item, i) => item === y.saleItems[i])
  );
}

/** One display line of a status group: its sub-lines, its tap and its slide actions by status. */
const BillLine = memo(function BillLine(props: LineProps): ReactNode {
  const navigator = useNavigator();
  const messages = useOrderMessages();
  const text = useTextStyles();
  const { line, status, sale } = props;
  // The line must hold at least one item: the assertion has no effect at run time, and an empty
  // line would fail on the next property read. This first item supplies the variants, modifiers,
  // note and paused flag for the whole merged line.
  const first = line.saleItems[0]!;
  const sales = sl.get(SalesBloc);
  // The paused flag counts only while the line is Preparing; it decides between Fire and Pause
  // below.
  const paused = first.isPaused && status === SaleItemStatus.Preparing;
  const voidable = itemVoidable(status, sale);
  const actions: ReactNode[] = [];
  if (voidable) {
    actions.push(
      <ZanboExpansionItemSlideAction
        key="void"
        label="Void"
        colour={colourVar('statusColourDanger')}
        icon={<OrderIcon name="close" size={18} />}
        onAction={() =>
          voidItemHandler(line, {
            navigator,
            openVoidPopup:
              props.openVoidPopup ??
              ((saleItems) =>
                void showVoidItemsPopup(navigator, {
                  sale,
                  saleItems,
                  onVoidSuccess: (message) => messages.showSuccess(message),
                })),
          })
        }
      />,
    );
  }
  // Fire and Pause are alternatives: both pass null as the status and differ only in the flag,
  // false to fire and true to pause. Serve is offered in either case and passes Served with false,
  // so a paused line can be served without firing it first.
  if (status === SaleItemStatus.Preparing) {
    actions.push(
      paused ? (
        <ZanboExpansionItemSlideAction
          key="fire"
          label="Fire"
          icon={<OrderIcon name="play" size={18} />}
          onAction={() => sales.add(new UpdateSaleItemsPausedEvent(line.saleItems, null, false))}
        />
      ) : (
        <ZanboExpansionItemSlideAction
          key="pause"
          label="Pause"
          icon={<OrderIcon name="pause" size={18} />}
          onAction={() => sales.add(new UpdateSaleItemsPausedEvent(line.saleItems, null, true))}
        />
      ),
      <ZanboExpansionItemSlideAction
        key="serve"
        label="Serve"
        icon={<OrderIcon name="restaurant" size={18} />}
        onAction={() =>
          sales.add(new UpdateSaleItemsPausedEvent(line.saleItems, SaleItemStatus.Served, false))
        }
      />,
    );
  }
  // Refill is held back while the line is still Ordering, and appears from the later statuses on
  // if the line has a refill product.
  if (line.productWithRefill !== null && status !== SaleItemStatus.Ordering) {
    actions.push(
      <ZanboExpansionItemSlideAction
        key="refill"
        label="Refill"
        icon={<OrderIcon name="recycling" size={18} />}
        onAction={() => openRefillProduct(line, { navigator, messages })}
      />,
    );
  }
  return (
    <ZanboExpansionTileItem
      data-testid={`bill-line-${first.name}`}
      name={line.name}
      leading={String(line.quantity)}
      amount={line.totalPriceInCents}
      slidable={voidable}
      slideActions={actions}
      onTap={() => {
        // Only an Ordering line opens for editing; a tap on any other line does nothing. The open
        // event goes out before the page is pushed, so the edit page follows the choice of
        // product.
        if (first.status !== SaleItemStatus.Ordering) return;
        sales.add(new OpenProductEvent(first));
        void navigator.pushNamed('/product-edit');
      }}
      variants={first.variantValues.map((v) => new ZanboExpansionTileSubItem(v.name, v.value))}
      modifiers={first.saleItemModifiers.map(
        (m) =>
          new ZanboExpansionTileSubItem(
            m.modifierName,
            m.optionName,
            m.movementType === 'reverse' ? text.inputText.textColourDanger.regular : undefined,
          ),
      )}
      note={new ZanboExpansionTileSubItem('Note', first.note)}
    />
  );
}, sameLine);

/** The list of the last render while its items are the same objects, so the lines are not grouped again. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  const previous = kept.current;
  // Compares length first, then each position by identity. A new array holding the same 3 objects
  // in the same order gives back the old array; swapping two of them or replacing one stores the
  // new array.
  if (
    previous !== list &&
    (previous.length !== list.length || previous.some((item, i) => item !== list[i]))
  ) {
    kept.current = list;
  }
  return kept.current;
}

export interface ItemListGroupProps {
  readonly status: SaleItemStatus;
  readonly sale: Sale;
  readonly items: readonly SaleItem[];
  readonly menus: readonly Menu[] | null;
  readonly openVoidPopup?: (items: readonly SaleItem[]) => void;
}

/**
 * The items array may be a new one on each render, so its elements are compared instead. The menus
 * are compared by reference, which works because MainSaleItemList keeps one reference while it is
 * mounted.
 */
function sameGroup(a: ItemListGroupProps, b: ItemListGroupProps): boolean {
  return (
    a.status === b.status &&
    a.sale.id === b.sale.id &&
    a.sale.status === b.sale.status &&
    a.menus === b.menus &&
    a.openVoidPopup === b.openVoidPopup &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

/**
 * One status group of the bill: equal lines merged, oldest first. A group whose lines are the same
 * objects is not rendered again when another group of the bill changes (a tap adds to the unsent group
 * only), and its lines read no more of the bill than its id and status.
 */
export const ItemListGroup = memo(function ItemListGroup(props: ItemListGroupProps): ReactNode {
  const theme = useZanboTheme();
  // Undefined for an empty group, which is why the label and paused flag below have fallbacks.
  const first = props.items[0];
  const items = useSameList(props.items);
  const saleId = props.sale.id;
  const menus = props.menus;
  // Depends on the sale's id and not on the sale object, so a new sale object for the same bill
  // does not cause the lines to be grouped again.
  const lines = useMemo(
    () => SaleItemListExtender.groupByState(items, { id: saleId }, menus),
    [items, saleId, menus],
  );
  // The itemKeys and items lists are mapped from the same lines in the same order, so position n
  // in one matches position n in the other; keep them in step when filtering or sorting.
  return (
    <div
      data-testid={`item-group-${first?.statusLabel ?? 'Unknown'}`}
      style={{
        marginBottom: 16,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <ZanboExpansionTile
        title={first?.statusLabel || 'Unknown'}
        markerColour={saleItemStatusThemeColor(props.status, first?.isPaused ?? false, theme)}
        // A long bill draws only the lines near the visible part of the list.
        windowed={{ estimatedItemHeight: 65 }}
        itemKeys={lines.map((line) => line.id)}
        items={lines.map((line) => (
          <BillLine
            key={line.id}
            line={line}
            status={props.status}
            sale={props.sale}
            openVoidPopup={props.openVoidPopup}
          />
        ))}
      />
    </div>
  );
}, sameGroup);
