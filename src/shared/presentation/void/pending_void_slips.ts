import { clock } from '../../../toolkit/date_time';
import type { JsonObject, JsonValue } from '../../../toolkit/json';
import type { OutputLogger } from '../../core/logger/output_logger';
import { Sale } from '../../domain/entities/sale/sale';
import { IndividualVoidItem } from '../../domain/entities/sale_item/individual_void_item';
import { SaleItem } from '../../domain/entities/sale_item/sale_item';
import { SaleItemStatus } from '../../domain/entities/sale_item/sale_item_status';
import type { VoidPrintLink } from './void_print_link';

/** Where the voids sent and not yet answered are kept between runs of the page. */
export interface PendingVoidStore {
  /** What is stored, or none yet; throws when it cannot be read. */
  read(): Promise<JsonValue | undefined>;
  write(value: JsonObject): Promise<void>;
}

/**
 * Whether the bill, as the server holds it now, shows the lines as this void leaves them: every line
 * voided in full is returned, every other one holds what the void left.
 */
export function voidLanded(now: Sale, voided: readonly IndividualVoidItem[]): boolean {
  return voided.every((entry) => {
    const line = now.saleItems.find((item) => item.id === entry.saleItem.id);
    const left = entry.saleItem.quantity - entry.returnQuantity - entry.scrapQuantity;
    if (line === undefined) return false;
    return left === 0 ? line.status === SaleItemStatus.Returned : line.quantity === left;
  });
}

interface PendingVoid {
  readonly id: string;
  readonly at: number;
  readonly sale: Sale;
  readonly items: readonly IndividualVoidItem[];
  readonly voidedBy: string;
  readonly reason: string;
}

/** After this long the kitchen has moved on: a void still unsettled is let go without its slip. */
const keptFor = 30 * 60_000;
const maxKept = 50;

/**
 * The voids this device sent whose answer it never had: the page reloaded, or the answer was lost and the
 * bill could not be read back. The void may have happened all the same; once the bill is read and shows it,
 * its kitchen slip and receipt are printed, once, or the kitchen would go on making what was voided.
 */
export class PendingVoidSlips {
  private entries: PendingVoid[] = [];
  private loading: Promise<void> | null = null;
  private settling: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();
  /** A stored list that cannot be read is left as it is: nothing is written over it. */
  private writable = false;
  private sequence = 0;

  constructor(
    private readonly store: PendingVoidStore | null,
    private readonly logger: Pick<OutputLogger, 'error'> | null = null,
  ) {}

  /** Notes a void about to be sent; its answer, or a later read of the bill, settles it. */
  async noteSent(
    sale: Sale,
    items: readonly IndividualVoidItem[],
    voidedBy: string,
    reason: string,
  ): Promise<void> {
    await this.load();
    const at = clock.now().millisecondsSinceEpoch;
    const id = `${at}-${this.sequence++}`;
    this.entries = [...this.entries, { id, at, sale, items, voidedBy, reason }].slice(-maxKept);
    await this.save();
  }

  /**
   * The bill's voids are known to this device now (answered, or read back): none of them is waiting. A
   * later void of the bill that succeeded prints its own slip; an older one would print the same lines again.
   */
  async settled(saleId: string): Promise<void> {
    await this.load();
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.sale.id !== saleId);
    if (this.entries.length !== before) await this.save();
  }

  /**
   * Reads back each waiting void's bill: a void that happened prints its slip and receipt, one that did not
   * is let go, and one whose bill cannot be read waits for the next time.
   */
  settle(readSale: (saleId: string) => Promise<Sale | null>, print: VoidPrintLink): Promise<void> {
    this.settling ??= this.settleAll(readSale, print).finally(() => {
      this.settling = null;
    });
    return this.settling;
  }

  private async settleAll(
    readSale: (saleId: string) => Promise<Sale | null>,
    print: VoidPrintLink,
  ): Promise<void> {
    await this.load();
    const now = clock.now().millisecondsSinceEpoch;
    for (const entry of [...this.entries]) {
      if (!this.entries.includes(entry)) continue;
      let landed: boolean | null = null;
      if (now - entry.at <= keptFor) {
        const sale = await readSale(entry.sale.id).catch(() => null);
        landed = sale === null ? null : voidLanded(sale, entry.items);
      } else landed = false;
      if (landed === null) continue;
      // Let go before printing: a second settle never prints it again.
      this.entries = this.entries.filter((other) => other !== entry);
      await this.save();
      if (landed) {
        print.generateVoidSlip(entry.sale, entry.items);
        print.generateVoidReceipts(entry.sale, entry.items, entry.voidedBy, entry.reason);
      }
    }
  }

  private load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    if (this.store === null) return;
    let stored: JsonValue | undefined;
    try {
      stored = await this.store.read();
    } catch (error) {
      void this.logger?.error('The voids waiting for an answer cannot be read', String(error), null);
      return;
    }
    this.writable = true;
    const list = isObject(stored) && Array.isArray(stored.voids) ? stored.voids : [];
    const read: PendingVoid[] = [];
    for (const raw of list) {
      try {
        read.push(entryFromJson(raw));
      } catch (error) {
        void this.logger?.error('A void waiting for an answer cannot be read', String(error), null);
      }
    }
    // Noted before the stored list was read: kept after it.
    this.entries = [...read, ...this.entries].slice(-maxKept);
  }

  private save(): Promise<void> {
    if (this.store === null || !this.writable) return Promise.resolve();
    const store = this.store;
    const value: JsonObject = { voids: this.entries.map(entryToJson) };
    this.writing = this.writing
      .then(() => store.write(value))
      .catch((error: unknown) => {
        void this.logger?.error('The voids waiting for an answer cannot be saved', String(error), null);
      });
    return this.writing;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryToJson(entry: PendingVoid): JsonObject {
  return {
    id: entry.id,
    at: entry.at,
    sale: entry.sale.toJson(),
    items: entry.items.map((item) => ({
      saleItem: item.saleItem.toJson(),
      returnQuantity: item.returnQuantity,
      scrapQuantity: item.scrapQuantity,
    })),
    voidedBy: entry.voidedBy,
    reason: entry.reason,
  };
}

function entryFromJson(raw: unknown): PendingVoid {
  if (!isObject(raw) || !Array.isArray(raw.items)) throw new Error('not a pending void');
  const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
  return {
    id: String(raw.id),
    at: typeof raw.at === 'number' ? raw.at : 0,
    sale: Sale.fromJson(raw.sale),
    items: raw.items.map((item) => {
      if (!isObject(item)) throw new Error('not a voided line');
      return new IndividualVoidItem(
        SaleItem.fromJson(item.saleItem),
        count(item.scrapQuantity),
        count(item.returnQuantity),
      );
    }),
    voidedBy: typeof raw.voidedBy === 'string' ? raw.voidedBy : '',
    reason: typeof raw.reason === 'string' ? raw.reason : '',
  };
}
