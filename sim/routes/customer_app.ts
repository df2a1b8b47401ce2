// What the customer ordering app does to its own bills beyond the shared sale endpoints: changing the
// quantity or note of lines it ordered and that the kitchen has not started.
import { defineRoutes } from '../endpoint';
import { refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { unitsAt } from './bounds';
import { accessibleSale, emitSale, listOf, now, requireList, retotal } from './state';

/**
 * A sale in a status outside this set is refused before its lines are looked at.
 */
const CHANGEABLE = new Set(['pending', 'awaiting-approval', 'processing-approval', 'open']);
const EDITABLE_LINE = new Set(['ordering', 'ordered']);

export default defineRoutes('customer-app', (r) => {
  r.post({
    path: '/api/sale/update-sale-items',
    auth: 'external',
    required: ['id', 'saleItems'],
    handler: (ctx) => {
      const sale = accessibleSale(ctx, ctx.body.id);
      if (!CHANGEABLE.has(String(sale.status)))
        throw refusal('The sale can no longer be changed', 'sale.not-open');
      const lines = listOf(sale.saleItems);
      // This first pass only checks and collects. A bad id, status or quantity in the third entry
      // therefore throws before the first two lines have been altered.
      const changes = requireList(ctx.body, 'saleItems').map((raw, i) => {
        const change = (raw ?? {}) as Json;
        const line = lines.find((l) => l.id === change.id);
        if (!line) throw validationError([{ field: `saleItems.${i}.id`, rule: 'exists' }]);
        if (!EDITABLE_LINE.has(String(line.status))) {
          throw refusal('The kitchen has started this item', 'sale-item.not-editable');
        }
        // A change that carries only a note keeps the line's present quantity, which still goes
        // through the same check.
        const quantity = unitsAt(change.quantity ?? line.quantity, `saleItems.${i}.quantity`);
        return { line, change, quantity };
      });
      for (const { line, change, quantity } of changes) {
        // The unit price is worked back from the line's total: 3 units at 3000 give 1000 each, so
        // a quantity of 2 makes the total 2000. A line at quantity zero has no unit price to
        // recover, so 0 stands in and the division by zero is avoided.
        const unit = Number(line.quantity) > 0 ? Number(line.totalPrice ?? 0) / Number(line.quantity) : 0;
        line.quantity = quantity;
        line.totalPrice = Math.round(unit * quantity);
        if (typeof change.note === 'string') line.note = change.note;
        line.updatedAt = now();
      }
      // Has to follow the loop, since the line totals change there, and precede the event, which
      // carries the sale.
      retotal(sale);
      emitSale(ctx, 'sale.updated', sale);
      return { sale };
    },
  });
});
