/*
 * Puts a customer on the selected bill, edits or removes that customer, and applies changed
 * loyalty details. A bill held on the device is written to the local store and then to the state,
 * with no server call. For a server bill the customer record is saved first, the bill is then
 * linked to the id that comes back, and the state changes last, so a failure in any step leaves
 * the bill in the state as it was. Helpers throw their failures, which lets each handler end in
 * one catch that reports through the same function.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { md5Hex } from '../../../../toolkit/hash';
import type { JsonObject } from '../../../../toolkit/json';
import { HashUuid } from '../../../core/helpers/hash_uuid';
import { leftInDoubt } from '../../../data/repositories/sales_repository_impl';
import type { Customer } from '../../../domain/entities/customer/customer';
import type { Sale } from '../../../domain/entities/sale/sale';
import { CreateNewCustomerParams } from '../../../domain/use_cases/customers/create_new_customer';
import type {
  AddCustomerEvent,
  RemoveCustomerEvent,
  UpdateCustomerEvent,
  UpdateLoyaltyInfoEvent,
} from '../sales_event';
import { OpenSaleStatus, SaleAction } from '../sales_state';
import {
  emitPatch,
  failureText,
  fatal,
  httpCause,
  httpMessage,
  type SalesEmitter,
  type SalesHandlerContext,
  stackTraceOf,
} from './handler_context';

/** A bill that lives on the device only takes the customer in state and in its stored copy. */
async function setOnLocalBill(
  ctx: SalesHandlerContext,
  bill: Sale,
  customer: Customer | null,
  emit: SalesEmitter,
  prefix: string,
): Promise<void> {
  // Only the customer object changes here; the customer id of the bill is set on the server path
  // alone.
  const sale = bill.copyWith({ customer });
  // Kept in the store too, so a restart or a bill switch does not lose the customer.
  const saved = await ctx.repository.updateLocalSale(sale);
  // The state follows the store: when the write fails, the selected bill keeps its old customer
  // and only the error is shown.
  if (saved.isErr()) {
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.error,
      errorMessage: `${prefix}: ${failureText(saved.error)}`,
      isCurrentSaleEvent: true,
    });
    return;
  }
  emitPatch(ctx, emit, { selectedSale: sale, isCurrentSaleEvent: true });
}

/**
 * Reports a thrown customer change without touching the selected bill. A failure with an HTTP
 * cause shows the text of that failure, while any other gets the prefix, as in "AddCustomer: No
 * connection".
 */
function failed(
  ctx: SalesHandlerContext,
  emit: SalesEmitter,
  error: unknown,
  message: string,
  prefix: string,
): void {
  const http = httpCause(error);
  fatal(ctx, message, error, http !== null ? http.stackTrace : stackTraceOf(error));
  emitPatch(ctx, emit, {
    openSaleStatus: OpenSaleStatus.error,
    errorMessage: http !== null ? httpMessage(http) : `${prefix}: ${failureText(error)}`,
    isCurrentSaleEvent: true,
  });
}

/**
 * Turns a failed result into a throw, so the caller does not go on to link the bill.
 */
async function updatedOnServer(ctx: SalesHandlerContext, customer: Customer): Promise<Customer> {
  const result = await ctx.updateExistingCustomer.call({ customer });
  if (result.isErr()) throw result.error;
  return result.value;
}

/**
 * The key of a customer create: a digest of what is sent, so that the same details sent again (a retry, the
 * waiter trying once more) are answered with the customer made the first time.
 */
export function customerCreateKey(body: JsonObject): string {
  // An MD5 digest is 32 hex digits, thus 16 bytes, which is exactly the size of a UUID.
  // JSON.stringify keeps the insertion order of the keys, so the same fields in another order
  // would give another key.
  return HashUuid.asUuid(hexToBytes(md5Hex(JSON.stringify(body))));
}

/**
 * Case and outer spaces do not count, so " Ann" equals "ann". A missing value equals an empty one,
 * which lets two customers without a last name match.
 */
const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

/**
 * The customer that a create whose answer was lost made, if it made one: the newest of the site's customers
 * with the e-mail address sent, or, without one, with the contact number and the name sent.
 */
async function madeEarlier(ctx: SalesHandlerContext, body: JsonObject): Promise<Customer | null> {
  const email = typeof body.email === 'string' && body.email !== '' ? body.email : null;
  const phone = typeof body.phone === 'string' && body.phone !== '' ? body.phone : null;
  // With neither value there is nothing to search by, and the failed create is reported as it is.
  if (email === null && phone === null) return null;
  // The e-mail address wins when both are present; the phone number is then not used at all.
  const found = await ctx.customerApi.retrieve(
    email !== null ? { email, siteId: body.siteId ?? null } : { phone, siteId: body.siteId ?? null },
  );
  // The answer is checked again here, so a lookup that matches more loosely cannot supply a
  // different person. A phone number alone is not enough, since the names must agree too.
  const matches = found.data.customers.filter((c) =>
    email !== null
      ? same(c.email, email)
      : same(c.phone, phone) &&
        same(c.firstName, body.firstName as string) &&
        same(c.lastName, body.lastName as string),
  );
  // A customer without a creation time counts as the oldest.
  const stamp = (c: Customer) => c.createdAt?.microsecondsSinceEpoch ?? 0;
  // On equal times the later entry wins: stamps 5, 9, 9 give the third customer. An empty list
  // gives null.
  return matches.reduce<Customer | null>((a, b) => (a === null || stamp(b) >= stamp(a) ? b : a), null);
}

/** Creates the customer; a create left in doubt is settled by finding the customer it made. */
async function createdOnServer(ctx: SalesHandlerContext, customer: Customer): Promise<Customer> {
  // Built once, so that the key, the request and a later lookup all rest on the same details.
  const body = new CreateNewCustomerParams(customer).toJson(ctx.collaborators.siteId());
  try {
    return (await ctx.customerApi.create(body, customerCreateKey(body))).data.customer;
  } catch (error) {
    // A definite refusal is passed on at once; the lookup is only for a create that may have gone
    // through.
    if (!leftInDoubt(error)) throw error;
    // A failed lookup counts as nothing found, so the caller sees the error of the create and not
    // that of the lookup.
    const found = await madeEarlier(ctx, body).catch(() => null);
    if (found === null) throw error;
    ctx.logger.warning(`A customer create left in doubt was settled by its lookup: ${found.id}`);
    return found;
  }
}

/**
 * Sends the bill with its name and patrons unchanged; a null customer id takes the link away.
 */
async function link(ctx: SalesHandlerContext, bill: Sale, customerId: string | null): Promise<void> {
  const result = await ctx.repository.updateSale(bill.name, bill.patrons, bill, { customerId });
  if (result.isErr()) throw result.error;
}

const nullSaleWarning = 'Updated customer called with a null sale object';

export async function createCustomer(
  ctx: SalesHandlerContext,
  event: AddCustomerEvent,
  emit: SalesEmitter,
): Promise<void> {
  const bill = ctx.state.selectedSale;
  if (bill === null) {
    ctx.logger.warning(nullSaleWarning);
    return;
  }
  // Returns before the pending status is set, as no server call follows for a local bill.
  if (bill.isLocal) return setOnLocalBill(ctx, bill, event.customer, emit, 'AddCustomer');
  emitPatch(ctx, emit, { openSaleStatus: OpenSaleStatus.pending, isCurrentSaleEvent: true });
  try {
    // A customer known only to the device has to be created before there is a server id to link.
    const server = event.customer.isLocalCustomer
      ? await createdOnServer(ctx, event.customer)
      : await updatedOnServer(ctx, event.customer);
    // If this fails, the saved customer stays on the server, but the bill in the state does not
    // show it.
    await link(ctx, bill, server.id);
    // The address is the one from the event, not the one in the server's answer.
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.initial,
      // The link is kept on the bill too: later edits of the bill send it back to the server.
      selectedSale: bill.copyWith({
        customer: server.copyWith({ address: event.customer.address }),
        customerId: server.id,
      }),
      isCurrentSaleEvent: true,
    });
  } catch (error) {
    failed(
      ctx,
      emit,
      error,
      `Could not update sale ${bill.id} with customer information [UpdateCustomerEvent]`,
      'AddCustomer',
    );
  }
}

/**
 * Edits the customer on the server as well, unless the bill itself is local. No pending status is
 * emitted, so success leaves the open status untouched.
 */
export async function updateLocalCustomer(
  ctx: SalesHandlerContext,
  event: UpdateCustomerEvent,
  emit: SalesEmitter,
): Promise<void> {
  const bill = ctx.state.selectedSale;
  if (bill === null) {
    ctx.logger.warning(nullSaleWarning);
    return;
  }
  if (bill.isLocal) return setOnLocalBill(ctx, bill, event.customer, emit, 'UpdateCustomer');
  try {
    // The loyalty members come from the event and replace those on the returned record.
    const record = (await updatedOnServer(ctx, event.customer)).copyWith({
      loyaltyMembers: event.customer.loyaltyMembers,
    });
    await link(ctx, bill, record.id);
    emitPatch(ctx, emit, {
      selectedSale: bill.copyWith({
        customer: record.copyWith({ address: event.customer.address }),
        customerId: record.id,
      }),
      isCurrentSaleEvent: true,
    });
  } catch (error) {
    failed(
      ctx,
      emit,
      error,
      `Could not update sale ${bill.id} with customer information [UpdateCustomerEvent]`,
      'UpdateCustomer',
    );
  }
}

export async function removeCustomer(
  ctx: SalesHandlerContext,
  _event: RemoveCustomerEvent,
  emit: SalesEmitter,
): Promise<void> {
  const bill = ctx.state.selectedSale;
  if (bill === null) {
    ctx.logger.warning(nullSaleWarning);
    return;
  }
  if (bill.isLocal) return setOnLocalBill(ctx, bill, null, emit, 'RemoveCustomer');
  emitPatch(ctx, emit, { openSaleStatus: OpenSaleStatus.pending, isCurrentSaleEvent: true });
  try {
    // Only the link goes; the customer record is not changed or deleted.
    await link(ctx, bill, null);
    emitPatch(ctx, emit, {
      openSaleStatus: OpenSaleStatus.initial,
      selectedSale: bill.copyWith({ customer: null, customerId: null }),
      isCurrentSaleEvent: true,
    });
  } catch (error) {
    failed(
      ctx,
      emit,
      error,
      `Could not update sale ${bill.id} remove customer [RemoveCustomerEvent]`,
      'RemoveCustomer',
    );
  }
}

export function updateLoyaltyInfo(
  ctx: SalesHandlerContext,
  event: UpdateLoyaltyInfoEvent,
  emit: SalesEmitter,
): void {
  const sale = ctx.state.selectedSale;
  // Loyalty details belong to one bill: an event for bill "a" that arrives while "b" is selected
  // is logged and dropped. A match changes the state alone, with no write to the store or the
  // server.
  if (sale === null || sale.id !== event.saleId) {
    void ctx.logger.error('[UpdateLoyaltyInfoEvent] called with no current sale', null);
    return;
  }
  emitPatch(ctx, emit, {
    saleAction: SaleAction.changeSale,
    isCurrentSaleEvent: true,
    selectedSale: sale.copyWith({ customer: event.customer }),
  });
}
