/*
 * Shows a bill's items in collapsible sections and turns taps on their rows into a choice of units
 * to transfer. The items are grouped by the sale helper, and a map from group id to chosen count
 * holds the selection. A tap computes the next map, stores it, reports its value in cents to the
 * parent and sends the matching transfer lines to the transfer bloc. In the other direction, a
 * default or successful transfer state from that bloc empties the map and sets the reported total
 * back to zero.
 */
import { type ReactNode, useState } from 'react';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import {
  type GroupedOrderingItemsV2,
  SaleHelperClass,
} from '../../../../shared/domain/entities/sale/sale_helper_class';
import type { SaleItem } from '../../../../shared/domain/entities/sale_item/sale_item';
import type { TransferBloc } from '../../../../shared/presentation/transfer/transfer_bloc';
import { AddTransferItems } from '../../../../shared/presentation/transfer/transfer_event';
import {
  IndividualTransferItem,
  TransferDefault,
  TransferSuccessful,
} from '../../../../shared/presentation/transfer/transfer_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { centsText } from './payment_amount_rules';

/** The next choice of a group's units: none, 1, 2, ... up to its quantity, then none again. */
export function nextChosen(
  chosen: ReadonlyMap<string, number>,
  group: GroupedOrderingItemsV2,
): Map<string, number> {
  // Works on a copy because the map passed in is React state; a new Map object is also what makes
  // setChosen see a change and render again.
  const next = new Map(chosen);
  const current = next.get(group.id);
  // Removing the entry first covers the wrap-around: a group already at its full quantity matches
  // neither branch below and so stays out of the map. Not chosen is always an absent key here, not
  // a count of 0.
  next.delete(group.id);
  // With a quantity of 3, repeated taps give 1, 2, 3, then no entry, then 1 again. With a quantity
  // of 1 the tap simply switches between 1 and no entry.
  if (current === undefined) next.set(group.id, 1);
  else if (current < group.quantity) next.set(group.id, current + 1);
  return next;
}

/** The value of the chosen units in cents; a group that is gone counts nothing. */
export function transferTotalCents(
  chosen: ReadonlyMap<string, number>,
  groups: readonly GroupedOrderingItemsV2[],
): number {
  let total = 0;
  for (const [id, count] of chosen) {
    const group = groups.find((g) => g.id === id);
    // The first item's price stands for each unit of the group, so the total relies on the items
    // of one group having the same price. A group without items adds nothing, just like a missing
    // one.
    const first = group?.saleItems[0];
    // Two chosen units with a first price of 1250 cents add 2500.
    if (first) total += first.priceInCents * count;
  }
  return total;
}

/** The transfer lines: each group's items taken in order until its chosen number is placed. */
export function itemsToTransfer(
  chosen: ReadonlyMap<string, number>,
  groups: readonly GroupedOrderingItemsV2[],
): IndividualTransferItem[] {
  const lines: IndividualTransferItem[] = [];
  // Lines follow the order in which groups entered the map. Since nextChosen deletes and sets
  // again, the group tapped last comes last.
  for (const [id, count] of chosen) {
    const group = groups.find((g) => g.id === id);
    if (!group) continue;
    // Counts down what still has to be placed. For items with quantities 2 and 3 and a chosen
    // number of 4, the first gives 2 and the second gives 2, which leaves 0.
    let left = count;
    for (const item of group.saleItems) {
      // Stops before a line with a take of 0 would be added for the remaining items.
      if (left <= 0) break;
      const take = Math.min(item.quantity, left);
      // The sale item is passed along with the number taken from it; its own quantity is not
      // reduced here.
      lines.push(new IndividualTransferItem(item, take));
      left -= take;
    }
  }
  return lines;
}

function PaymentDetailsItems(props: {
  title: string;
  colour: string;
  sale: Sale;
  items: readonly SaleItem[];
  isReadOnly: boolean;
  transferBloc: TransferBloc;
  setTransferTotal?: (cents: number) => void;
}): ReactNode {
  const text = useTextStyles();
  // Keyed by group id. Each section has its own map, so the two sections do not share a selection.
  const [chosen, setChosen] = useState<ReadonlyMap<string, number>>(new Map());
  const [open, setOpen] = useState(true);
  // Grouped afresh on each render from the current sale. An id in the chosen map can therefore
  // outlive its group, which is why the two helpers above look groups up and skip those they
  // cannot find.
  const groups = SaleHelperClass.getSaleOrderingItemsGroupedV2(props.sale, props.items);
  const transferBloc = props.transferBloc;
  useBlocListener(transferBloc, (state) => {
    // Both states mean that no selection is pending any more. The parent's total has to be cleared
    // along with the map, or it would go on showing the value of units that are no longer marked.
    if (state instanceof TransferDefault || state instanceof TransferSuccessful) {
      setChosen(new Map());
      props.setTransferTotal?.(0);
    }
  });
  useBloc(transferBloc);
  const choose = (group: GroupedOrderingItemsV2) => {
    // Read-only bills and takeoutQSR orders ignore the tap. The rows are still drawn as ordinary
    // buttons, so this check alone keeps the selection empty for them.
    if (props.isReadOnly || props.sale.orderMethod === OrderMethod.takeoutQSR) return;
    // The new map is kept in a variable because chosen still holds the old one until the next
    // render; the total and the transfer lines must both come from the new choice.
    const next = nextChosen(chosen, group);
    setChosen(next);
    props.setTransferTotal?.(transferTotalCents(next, groups));
    // Sends the section's complete list each time, not just the change, and an empty list once the
    // last group is unchosen.
    transferBloc.add(new AddTransferItems(itemsToTransfer(next, groups)));
  };
  // The number in the header counts groups, not units: one group of 5 shows 1. Collapsing the
  // section hides the rows but keeps the chosen counts, since they live in this component.
  return (
    <div
      data-testid={`items-section-${props.title}`}
      style={{
        borderRadius: 12,
        marginBottom: 12,
        backgroundColor: colourVar('backgroundColourDialog'),
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        style={{
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
          width: '100%',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span style={{ width: 4, height: 24, borderRadius: 2, backgroundColor: props.colour }} />
        <span style={{ flex: 1, textAlign: 'left' }}>{props.title}</span>
        <span>{groups.length}</span>
      </button>
      {open
        ? groups.map((group) => {
            // Drives the badge. A group of 3 shows 3 while unchosen and 2 / 3 after two taps; a
            // group of 1 shows a tick instead of 1 / 1.
            const count = chosen.get(group.id);
            // Only this item's note is shown for the group; an empty group shows none.
            const first = group.saleItems[0];
            return (
              <button
                type="button"
                key={group.id}
                data-testid={`item-group-line-${group.name}`}
                onClick={() => choose(group)}
                style={{
                  ...textStyleCss(text.bodyText.medium.textColourPrimary),
                  width: '100%',
                  minHeight: 48,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '4px 12px',
                  border: 'none',
                  borderTop: `1px solid ${colourVar('borderColourDivider')}`,
                  background: 'transparent',
                  cursor: 'pointer',
                  fontFamily: 'inherit',
                  textAlign: 'left',
                }}
              >
                <span
                  style={{
                    width: 40,
                    height: 40,
                    flex: 'none',
                    borderRadius: 8,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: count
                      ? colourVar('highlightColour')
                      : colourVar('backgroundColourSurface'),
                  }}
                >
                  {count === undefined ? (
                    group.quantity
                  ) : group.quantity === 1 ? (
                    <CustomIcon
                      path="assets/icons/done_check.svg"
                      width={28}
                      height={28}
                      colour={colourVar('brandColourPrimary')}
                    />
                  ) : (
                    `${count} / ${group.quantity}`
                  )}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  {group.name}
                  {first?.note ? (
                    <span
                      style={{ display: 'block', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
                    >
                      Note: {first.note}
                    </span>
                  ) : null}
                </span>
                <span>{centsText(group.totalPriceInCents)}</span>
              </button>
            );
          })
        : null}
    </div>
  );
}

/** The bill's items in an open and a cancelled section; on the payment screen units can be chosen to move. */
export function SaleItemGroup(props: {
  sale: Sale;
  isReadOnly: boolean;
  transferBloc: TransferBloc;
  setTransferTotal?: (cents: number) => void;
}): ReactNode {
  const text = useTextStyles();
  const open = props.sale.saleItems.filter((i) => i.isOpenStatus);
  // Takes whatever is not open, whichever status that is, so each item of the sale lands in
  // exactly one of the two lists.
  const others = props.sale.saleItems.filter((i) => !i.isOpenStatus);
  if (open.length === 0 && others.length === 0) {
    return (
      <div
        style={{
          borderRadius: 12,
          padding: 24,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          backgroundColor: colourVar('backgroundColourDialog'),
          ...textStyleCss(text.bodyText.regular.textColourTertiary),
        }}
      >
        <CustomIcon
          path="assets/icons/fork_knife.svg"
          width={32}
          height={32}
          colour={colourVar('iconColourPrimary')}
        />
        No orders have been placed
      </div>
    );
  }
  const common = {
    sale: props.sale,
    isReadOnly: props.isReadOnly,
    transferBloc: props.transferBloc,
    setTransferTotal: props.setTransferTotal,
  };
  // A section is mounted only while it has items. When its list becomes empty it is unmounted, and
  // its chosen counts go with it.
  return (
    <div>
      {open.length > 0 ? (
        <PaymentDetailsItems
          {...common}
          title="Sale Items"
          colour={colourVar('brandColourPrimary')}
          items={open}
        />
      ) : null}
      {others.length > 0 ? (
        <PaymentDetailsItems
          {...common}
          title="Cancelled Items"
          colour={colourVar('statusColourWarning')}
          items={others}
        />
      ) : null}
    </div>
  );
}
