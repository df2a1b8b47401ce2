import { InMemoryCacheException } from '../../../../core/error/exceptions';
import type { SimpleLogger } from '../../../../core/logger';
import type { Sale } from '../../../../domain/entities/sale/sale';
import { SaleStatus } from '../../../../domain/entities/sale/sale_status';
import { stackOf } from '../store_errors';

/** The sales the legacy sale repository fetched, held in memory for the run. */
export interface SalesStore {
  saveSale(sale: Sale): void;
  getAllSales(): Sale[];
  /** Reconciles with the server's open sales; true when anything changed. */
  syncSalesFromServer(sales: readonly Sale[]): Promise<boolean>;
  clearStore(): Promise<void>;
}

/**
 * The server's copy wins, but the loyalty memberships the device knows of the customer survive a copy
 * that lacks them.
 */
function _compareLoyaltyMembersOfLocalAndServerSale(local: Sale, server: Sale): Sale {
  const members = local.customer?.loyaltyMembers;
  if (members && members.length > 0 && server.customer) {
    return server.copyWith({ customer: server.customer.copyWith({ loyaltyMembers: members }) });
  }
  return server;
}

/** A sale without `updatedAt` on either side is not newer. */
function isNewer(server: Sale, held: Sale): boolean {
  return server.updatedAt !== null && held.updatedAt !== null && server.updatedAt.isAfter(held.updatedAt);
}

export class InMemorySalesStore implements SalesStore {
  /** Insertion order; replacing an id's sale keeps its place. */
  private readonly sales = new Map<string, Sale>();

  constructor(private readonly logger: SimpleLogger) {}

  saveSale(sale: Sale): void {
    const held = this.sales.get(sale.id);
    this.sales.set(sale.id, held ? _compareLoyaltyMembersOfLocalAndServerSale(held, sale) : sale);
  }

  getAllSales(): Sale[] {
    return [...this.sales.values()];
  }

  async syncSalesFromServer(sales: readonly Sale[]): Promise<boolean> {
    try {
      return this.reconcile(sales);
    } catch (error) {
      await this.logger.error('InMemorySales syncSalesFromServer Exception!', error, stackOf(error));
      throw new InMemoryCacheException(error instanceof Error ? error.message : String(error));
    }
  }

  // Runs without awaiting, so nobody sees the map half reconciled.
  private reconcile(serverSales: readonly Sale[]): boolean {
    if (this.sales.size === 0) {
      for (const sale of serverSales) this.sales.set(sale.id, sale);
      return true;
    }
    const byId = new Map<string, Sale>();
    for (const sale of serverSales) if (!byId.has(sale.id)) byId.set(sale.id, sale);

    let changed = false;
    const removed: string[] = [];
    for (const [id, held] of this.sales) {
      const server = byId.get(id);
      if (!server) {
        if (held.status !== SaleStatus.Closed) removed.push(id);
        continue;
      }
      if (isNewer(server, held)) {
        this.sales.set(id, _compareLoyaltyMembersOfLocalAndServerSale(held, server));
        changed = true;
      } else if (held.refunds === null && server.refunds !== null) {
        this.sales.set(id, server);
        changed = true;
      }
    }
    for (const sale of serverSales) {
      if (!this.sales.has(sale.id)) {
        this.sales.set(sale.id, sale);
        changed = true;
      }
    }
    for (const id of removed) this.sales.delete(id);
    return changed || removed.length > 0;
  }

  async clearStore(): Promise<void> {
    this.sales.clear();
  }

  onDispose(): void {
    void this.clearStore();
  }
}
