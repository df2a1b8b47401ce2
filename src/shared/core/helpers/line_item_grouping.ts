/** The statuses of a bill line, by member name (the names of `SaleItemStatus`). */
export type SaleItemStatusName =
  | 'Ordering'
  | 'Ordered'
  | 'Cancelled'
  | 'Preparing'
  | 'Ready'
  | 'Served'
  | 'Returned'
  | 'Scrapped'
  | 'Refunding'
  | 'Refunded'
  | 'Transferred'
  | 'Unknown';

/** A bill line as far as grouping goes; the sales model's `SaleItem` fits it. */
export interface GroupableLineItem {
  readonly status: { readonly name: SaleItemStatusName } | SaleItemStatusName;
  readonly isPaused: boolean;
}

type StatusOf<T extends GroupableLineItem> = T['status'];

/** The lines of one status, as the bill panel shows them. */
export class SaleItemGroupModel<T extends GroupableLineItem = GroupableLineItem> {
  constructor(
    readonly status: StatusOf<T>,
    readonly items: ReadonlyArray<T>,
  ) {}
}

/** The bill panel's order of groups; paused preparing lines come right after the others. */
const GROUP_ORDER: ReadonlyArray<SaleItemStatusName> = [
  'Ordering',
  'Ordered',
  'Preparing',
  'Ready',
  'Served',
  'Scrapped',
  'Cancelled',
  'Refunding',
  'Returned',
  'Refunded',
  'Transferred',
  'Unknown',
];

function statusName(status: GroupableLineItem['status']): SaleItemStatusName {
  return typeof status === 'string' ? status : status.name;
}

export const LineItemListGroupExt = {
  getItemsByStatus<T extends GroupableLineItem>(
    items: ReadonlyArray<T>,
    status: GroupableLineItem['status'],
  ): ReadonlyArray<T> {
    const wanted = statusName(status);
    return Object.freeze(items.filter((item) => statusName(item.status) === wanted));
  },

  groupLineItems<T extends GroupableLineItem>(items: ReadonlyArray<T>): ReadonlyArray<SaleItemGroupModel<T>> {
    // One pass over the lines: the bill panel groups a long bill again on every tap.
    const byStatus = new Map<SaleItemStatusName, T[]>();
    const pausedPreparing: T[] = [];
    for (const item of items) {
      const name = statusName(item.status);
      if (name === 'Preparing' && item.isPaused) {
        pausedPreparing.push(item);
        continue;
      }
      const lines = byStatus.get(name);
      if (lines === undefined) byStatus.set(name, [item]);
      else lines.push(item);
    }
    const groups: SaleItemGroupModel<T>[] = [];
    const add = (lines: T[] | undefined) => {
      if (lines !== undefined && lines.length > 0) {
        groups.push(new SaleItemGroupModel<T>(lines[0]!.status, Object.freeze(lines)));
      }
    };
    for (const name of GROUP_ORDER) {
      add(byStatus.get(name));
      if (name === 'Preparing') add(pausedPreparing);
    }
    return Object.freeze(groups);
  },
};
