import { clock } from '../../../toolkit/date_time';
import type { JsonObject, JsonValue } from '../../../toolkit/json';
import type { OutputLogger } from '../../core/logger/output_logger';

/** Where the ledger is kept between runs of the page. */
export interface KitchenTicketLedgerStore {
  /** The stored ledger, or none yet; throws when what is stored cannot be read. */
  read(): Promise<JsonValue | undefined>;
  write(value: JsonObject): Promise<void>;
}

/** An order this device sent for a bill: when it first went, and the bill's lines the server answered. */
export interface OrderedSale {
  /** When the order first went out (a resend under the same key keeps it), in milliseconds. */
  readonly at: number;
  /** When this device last sent or heard of an order of the bill. */
  readonly last: number;
  /** The lines of the bill in the server's answer; null while the order is unanswered. */
  readonly lines: readonly string[] | null;
  /** The product variants the order sent, which tell its tickets apart while it is unanswered. */
  readonly variants: readonly string[];
}

const maxPrinted = 1_000;
const maxOrdered = 500;
const keptFor = 24 * 3600_000;
/** Only a recent order's lines are kept: they tell its tickets apart on a restart soon after it. */
const linesKeptFor = 30 * 60_000;

/**
 * Which kitchen tickets this device has printed, and which bills it sent orders for, kept through a reload
 * of the page or a restart of the device host: a ticket whose event never reached the page is printed
 * later, and a ticket already printed is never printed again. Bounded, and pruned by age.
 */
export class KitchenTicketLedger {
  /** Printed (handed to a printer), by ticket id: when. */
  private readonly printed = new Map<string, number>();
  /** What of a printed ticket went to the printer (its lines), so that a merged ticket prints only news. */
  private readonly contents = new Map<string, string>();
  /** Being fetched or laid out on this page: not yet handed to a printer. */
  private readonly claimed = new Set<string>();
  private readonly ordered = new Map<string, OrderedSale>();
  private following: { readonly at: number; readonly siteId: string } | null = null;
  private loading: Promise<boolean> | null = null;
  /** A stored ledger that cannot be read is left as it is: nothing is written over it. */
  private writable = false;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(
    private readonly store: KitchenTicketLedgerStore | null = null,
    private readonly logger: Pick<OutputLogger, 'error'> | null = null,
  ) {}

  /** Reads the stored ledger once; true when it was read (or there was none), false when it cannot be. */
  ready(): Promise<boolean> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<boolean> {
    if (this.store === null) return false;
    let stored: JsonValue | undefined;
    try {
      stored = await this.store.read();
    } catch (error) {
      void this.logger?.error('The kitchen tickets already printed cannot be read', String(error), null);
      return false;
    }
    const record = isObject(stored) ? stored : {};
    const printed = isObject(record.printed) ? record.printed : {};
    const ordered = isObject(record.ordered) ? record.ordered : {};
    const contents = isObject(record.contents) ? record.contents : {};
    if (
      this.following === null &&
      typeof record.followedAt === 'number' &&
      typeof record.followedSite === 'string'
    ) {
      this.following = { at: record.followedAt, siteId: record.followedSite };
    }
    // What this page did before the read wins over what was stored.
    for (const [id, at] of Object.entries(printed)) {
      if (typeof at === 'number' && !this.printed.has(id)) this.printed.set(id, at);
    }
    for (const [id, content] of Object.entries(contents)) {
      if (typeof content === 'string' && this.printed.has(id) && !this.contents.has(id)) {
        this.contents.set(id, content);
      }
    }
    for (const [saleId, value] of Object.entries(ordered)) {
      const sale = readOrdered(value);
      if (sale !== null && !this.ordered.has(saleId)) this.ordered.set(saleId, sale);
    }
    sortByTime(this.printed, (at) => at);
    sortByTime(this.ordered, (sale) => sale.last);
    this.writable = true;
    this.prune();
    if (this.dirty) this.save();
    return true;
  }

  /** Printed already, or being printed on this page. */
  isPrinted(ticketId: string): boolean {
    return this.printed.has(ticketId) || this.claimed.has(ticketId);
  }

  /** Being fetched or laid out here: a late event or a catch-up meanwhile skips it. */
  claim(ticketId: string): void {
    this.claimed.add(ticketId);
  }

  /** Could not be fetched: a later catch-up may still print it. */
  release(ticketId: string): void {
    this.claimed.delete(ticketId);
  }

  /**
   * Handed to the printers: never printed again, also after a reload. `contents` tells, by ticket id, what
   * of the ticket was printed.
   */
  notePrinted(ticketIds: readonly string[], contents: ReadonlyMap<string, string> = new Map()): void {
    if (ticketIds.length === 0) return;
    const now = clock.now().millisecondsSinceEpoch;
    for (const id of ticketIds) {
      this.claimed.delete(id);
      this.printed.delete(id);
      this.printed.set(id, now);
      const content = contents.get(id);
      if (content !== undefined) this.contents.set(id, content);
    }
    this.prune();
    this.save();
  }

  /** What of the ticket was printed last, when that is known. */
  printedContent(ticketId: string): string | null {
    return this.printed.has(ticketId) ? (this.contents.get(ticketId) ?? null) : null;
  }

  /**
   * An order of the bill goes out. A resend of the same order (same key, after its answer was lost) keeps
   * the time the order first went.
   */
  orderSent(saleId: string, resent: boolean, variants: readonly string[] = []): void {
    const now = clock.now().millisecondsSinceEpoch;
    const earlier = this.ordered.get(saleId);
    const at = resent && earlier !== undefined ? earlier.at : now;
    this.ordered.delete(saleId);
    this.ordered.set(saleId, { at, last: now, lines: null, variants: [...variants] });
    this.prune();
    this.save();
  }

  /** The server answered the bill's order: its lines as the server holds them. */
  orderAnswered(saleId: string, lines: readonly string[], from: string | null = null): void {
    const now = clock.now().millisecondsSinceEpoch;
    const earlier = this.ordered.get(saleId) ?? (from === null ? undefined : this.ordered.get(from));
    if (from !== null && from !== saleId) this.ordered.delete(from);
    this.ordered.delete(saleId);
    this.ordered.set(saleId, {
      at: earlier?.at ?? now,
      last: now,
      lines: [...lines],
      variants: earlier?.variants ?? [],
    });
    this.prune();
    this.save();
  }

  orderOf(saleId: string): OrderedSale | null {
    return this.ordered.get(saleId) ?? null;
  }

  /** Bills this device sent orders for (or heard an order's answer for) at or after `since` (ms). */
  salesOrderedSince(since: number): ReadonlySet<string> {
    const sales = new Set<string>();
    for (const [saleId, sale] of this.ordered) if (sale.last >= since) sales.add(saleId);
    return sales;
  }

  /** When a page of this device last followed the site's tickets, as far as the stored ledger tells. */
  get followed(): { readonly at: number; readonly siteId: string } | null {
    return this.following;
  }

  /** This page still follows the site's tickets. */
  noteFollowing(siteId: string): void {
    this.following = { at: clock.now().millisecondsSinceEpoch, siteId };
    this.save();
  }

  /** Orders that first went at or after `since` (ms), answered or not. */
  ordersSince(since: number): [string, OrderedSale][] {
    return [...this.ordered].filter(([, sale]) => sale.at >= since);
  }

  private prune(): void {
    const now = clock.now().millisecondsSinceEpoch;
    for (const [id, at] of this.printed) {
      if (this.printed.size > maxPrinted || at < now - keptFor) {
        this.printed.delete(id);
        this.contents.delete(id);
      } else break;
    }
    for (const [saleId, sale] of this.ordered) {
      if (this.ordered.size > maxOrdered || sale.last < now - keptFor) this.ordered.delete(saleId);
      else break;
    }
    for (const [saleId, sale] of this.ordered) {
      if (sale.last >= now - linesKeptFor) break;
      if (sale.lines?.length || sale.variants.length) {
        this.ordered.set(saleId, { ...sale, lines: sale.lines === null ? null : [], variants: [] });
      }
    }
  }

  /** One write at a time, the latest state each time; changes made while one runs go in the next. */
  private save(): void {
    this.dirty = true;
    if (!this.writable || this.store === null) return;
    const store = this.store;
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return;
      this.dirty = false;
      try {
        await store.write(this.toJson());
      } catch (error) {
        void this.logger?.error('The kitchen tickets printed could not be kept', String(error), null);
      }
    });
  }

  /** Settles once the writes asked for so far are done. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private toJson(): JsonObject {
    const printed: Record<string, JsonValue> = {};
    for (const [id, at] of this.printed) printed[id] = at;
    const ordered: Record<string, JsonValue> = {};
    for (const [saleId, sale] of this.ordered) {
      ordered[saleId] = {
        at: sale.at,
        last: sale.last,
        lines: sale.lines === null ? null : [...sale.lines],
        variants: [...sale.variants],
      };
    }
    const contents: Record<string, JsonValue> = {};
    for (const [id, content] of this.contents) contents[id] = content;
    if (this.following === null) return { printed, ordered, contents };
    return { printed, ordered, contents, followedAt: this.following.at, followedSite: this.following.siteId };
  }
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readOrdered(value: unknown): OrderedSale | null {
  if (!isObject(value) || typeof value.at !== 'number') return null;
  const last = typeof value.last === 'number' ? value.last : value.at;
  const lines = Array.isArray(value.lines) ? strings(value.lines) : null;
  const variants = Array.isArray(value.variants) ? strings(value.variants) : [];
  return { at: value.at, last, lines, variants };
}

function strings(list: readonly unknown[]): string[] {
  return list.filter((id): id is string => typeof id === 'string');
}

/** Oldest first, as the pruning expects. */
function sortByTime<V>(map: Map<string, V>, time: (value: V) => number): void {
  const sorted = [...map].sort((a, b) => time(a[1]) - time(b[1]));
  map.clear();
  for (const [key, value] of sorted) map.set(key, value);
}
