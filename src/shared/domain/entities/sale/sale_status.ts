import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** A bill's state on the server. `Unknown` has no wire value: a bill made here before it has a state. */
export const SaleStatus = defineEnum('SaleStatus', {
  Pending: 'pending',
  AwaitingApproval: 'awaiting-approval',
  ProcessingApproval: 'processing-approval',
  Open: 'open',
  Cancelled: 'cancelled',
  Rejected: 'rejected',
  Timeout: 'timeout',
  Closed: 'closed',
  Discarded: 'discarded',
  Unknown: null,
});
export type SaleStatus = EnumMember<typeof SaleStatus>;

const endedStatuses: ReadonlySet<SaleStatus> = new Set([
  SaleStatus.Closed,
  SaleStatus.Discarded,
  SaleStatus.Cancelled,
  SaleStatus.Rejected,
  SaleStatus.Timeout,
]);

/** A bill that is over on the server: paid and closed, discarded, or never taken. */
export function hasEnded(sale: { readonly status: SaleStatus }): boolean {
  return endedStatuses.has(sale.status);
}
