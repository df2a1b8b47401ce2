// The bill operations of the older request services that the newer sale endpoints do not cover: reopening,
// approving customer orders, handing bills to another employee, voiding lines, deleting.
import { defineRoutes, ok } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { worksAt } from '../store';
import { unitsAt } from './bounds';
import {
  accessibleSale,
  emitSale,
  listOf,
  now,
  requireList,
  requireOpen,
  retotal,
  saleChanged,
  seedList,
} from './state';

/**
 * Approval accepts a bill in either state; a sale in another status is refused before its owner or
 * status is touched.
 */
const AWAITING = new Set(['awaiting-approval', 'processing-approval']);
// Lines still on the bill: the ones a void can take units from.
const VOIDABLE = new Set(['ordering', 'ordered', 'preparing', 'ready', 'served']);

/**
 * An omitted or null quantity counts as 0, so a void entry may give only returned units or only
 * scrapped ones. The field name is passed on so that an error can point at the entry's own path,
 * such as items.0.scrapQuantity.
 */
function quantityOf(value: unknown, field: string): number {
  return unitsAt(value ?? 0, field, 0);
}

export default defineRoutes('sale-admin', (r) => {
  r.post({
    path: '/api/sale/open',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      // Only 'closed' passes, so a cancelled bill cannot be brought back through this route.
      if (sale.status !== 'closed') throw refusal('Only a closed sale can be reopened', 'sale.not-closed');
      sale.status = 'open';
      saleChanged(ctx, sale);
      return { sale };
    },
  });

  r.post({
    path: '/api/sale/approve',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      if (!AWAITING.has(String(sale.status)))
        throw refusal('The sale is not awaiting approval', 'sale.not-awaiting');
      // The waiter chosen on the tablet owns the accepted bill.
      if (ctx.body.employeeId != null && ctx.body.employeeId !== '') {
        // An absent, null or empty employeeId skips this block and the bill keeps its present
        // owner. Otherwise the employee must exist and work at the sale's site; a failure throws
        // before the owner or status is written, so the sale still awaits approval.
        const owner = ctx.sim.store.seedEmployee(String(ctx.body.employeeId));
        if (!owner || !worksAt(owner.employee, String(sale.siteId))) {
          throw validationError([{ field: 'employeeId', rule: 'exists' }]);
        }
        sale.employeeId = owner.employee.id;
      }
      sale.status = 'open';
      saleChanged(ctx, sale);
      return ok({ sale }, 'Approved');
    },
  });

  r.post({
    path: '/api/sale/assign-employee',
    auth: 'internal',
    required: ['assigns'],
    handler: (ctx) => {
      // This first pass resolves and checks every entry before the second pass writes an owner.
      // With three entries of which the last names an unknown employee, the error is thrown here
      // and the first two bills keep their owners. Merging the two passes would leave such a batch
      // half applied.
      const assigns = requireList(ctx.body, 'assigns').map((raw, i) => {
        const entry = (raw ?? {}) as Json;
        const missing = ['saleId', 'employeeId'].filter((k) => entry[k] == null);
        if (missing.length > 0) {
          throw validationError(missing.map((k) => ({ field: `assigns.${i}.${k}`, rule: 'required' })));
        }
        const sale = accessibleSale(ctx, entry.saleId);
        const employee = ctx.sim.store.seedEmployee(String(entry.employeeId));
        if (!employee || !worksAt(employee.employee, String(sale.siteId))) {
          throw validationError([{ field: `assigns.${i}.employeeId`, rule: 'exists' }]);
        }
        return { sale, employee };
      });
      // Entries are applied in request order, so when a sale is listed twice the later employee
      // stays as owner and the sale appears twice in the answer.
      const sales = assigns.map(({ sale, employee }) => {
        sale.employeeId = employee.employee.id;
        saleChanged(ctx, sale);
        return sale;
      });
      return { sales };
    },
  });

  r.post({
    path: '/api/sale/void-products',
    auth: 'internal',
    required: ['id', 'employeeId', 'items'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      requireOpen(sale);
      const lines = listOf(sale.saleItems);
      // As with assignments, the items are all checked before a line changes. The index in the
      // error field tells the caller which item failed.
      const voids = requireList(ctx.body, 'items').map((raw, i) => {
        const entry = (raw ?? {}) as Json;
        const line = lines.find((l) => l.id === entry.saleItemId);
        if (!line) throw validationError([{ field: `items.${i}.saleItemId`, rule: 'exists' }]);
        // A line voided already (by another tablet, say) keeps its units, but none are left to void.
        if (!VOIDABLE.has(String(line.status))) {
          throw refusal('The item is no longer on the bill', 'sale.item-not-voidable');
        }
        const returned = quantityOf(entry.returnQuantity, `items.${i}.returnQuantity`);
        const scrapped = quantityOf(entry.scrapQuantity, `items.${i}.scrapQuantity`);
        // Returned and scrapped units count together against the line: with 3 units, returning 1
        // and scrapping 1 voids 2, while returning 2 and scrapping 2 is refused. An entry that
        // voids nothing is refused too.
        if (returned + scrapped === 0 || returned + scrapped > Number(line.quantity)) {
          throw validationError([{ field: `items.${i}`, rule: 'quantity' }]);
        }
        return { line, voided: returned + scrapped };
      });
      const stamp = now();
      for (const { line, voided } of voids) {
        // The void record has to be written before the line is reduced, because its amount is a
        // share of the line's old total and quantity. For 3 units totalling 900, voiding 1 records
        // 300 and leaves 600 for 2 units.
        const left = Number(line.quantity) - voided;
        // The day's voids are what the voided units were worth on the bill.
        seedList(ctx.sim.store, 'voids').push({
          saleId: sale.id,
          siteId: sale.siteId,
          saleItemId: line.id,
          employeeId: sale.employeeId,
          voidedEmployeeId: ctx.body.employeeId,
          quantity: voided,
          amount: Math.trunc((Number(line.totalPrice) * voided) / Number(line.quantity)),
          createdAt: stamp,
        });
        // A fully voided line changes only its status and keeps its quantity and total. 'returned'
        // is not in VOIDABLE, so a later request cannot void it again.
        if (left === 0) line.status = 'returned';
        else {
          // The total is scaled before the quantity is overwritten, since the formula divides by
          // the old quantity.
          line.totalPrice = Math.trunc((Number(line.totalPrice) * left) / Number(line.quantity));
          line.quantity = left;
        }
        line.updatedAt = now();
      }
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return {};
    },
  });

  r.post({
    path: '/api/sale/delete',
    auth: 'internal',
    required: ['id'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      requireOpen(sale);
      // Only payments with status 'success' block deletion; a bill whose payments all have another
      // status can still be cancelled.
      if (listOf(sale.payments).some((p) => p.status === 'success')) {
        throw refusal('A sale with payments cannot be deleted', 'sale.has-payments');
      }
      sale.status = 'cancelled';
      saleChanged(ctx, sale, 'sale.deleted');
      return { sale };
    },
  });
});
