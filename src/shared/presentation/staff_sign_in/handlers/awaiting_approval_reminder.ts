/*
 * Keeps a repeating reminder going while a stored sale awaits approval. Each reload reads the
 * sales and starts or stops one interval, whose handle lives in the shared memory; its ticks come
 * back as events.
 */
import { NoParams } from '../../../core/helpers/params';
import { SaleStatus } from '../../../domain/entities/sale/sale_status';
import { InternalUserManagementEvent, type ReloadSalesFromDb } from '../internal_user_management_events';
import { A, type SignInEmitter, type SignInHandlerContext, type SignInMemory } from './handler_context';

/** One tick of the awaiting-approval reminder. */
export class AwaitingApprovalReminder extends InternalUserManagementEvent {}

const reminderPeriodMs = 5000;

/**
 * Can be called with no timer running. The handle is reset to null because the reload takes a
 * non-null handle to mean that a timer is running.
 */
export function cancelNewOrdersTimer(memory: SignInMemory): void {
  if (memory.newOrdersTimer !== null) clearInterval(memory.newOrdersTimer);
  memory.newOrdersTimer = null;
}

/** Reminds the login screen every few seconds while a sale on the tablet awaits approval. */
export async function reloadSalesFromDbHandler(
  ctx: SignInHandlerContext,
  _e: ReloadSalesFromDb,
  emit: SignInEmitter,
): Promise<void> {
  const source = ctx.services.wiring?.getAllSalesFromDb;
  if (!source) return;
  const sales = await source.call(new NoParams());
  // A failed read says nothing about the sales, so a running timer is left alone.
  if (sales.isErr()) {
    ctx.logger.warning('Failed to load Sales from DB.');
    return;
  }
  if (!sales.value.some((sale) => sale.status === SaleStatus.AwaitingApproval)) {
    cancelNewOrdersTimer(ctx.memory);
    return;
  }
  // Checked after the await with no further await before the handle is set, so overlapping reloads
  // cannot start two timers.
  if (ctx.memory.newOrdersTimer !== null) return;
  // The first reminder goes out at once, the next ones after 5 and 10 seconds and so on.
  emit(ctx.state.copyWith({ userAction: A.loginAwaitingApprovalOrdersPresent }));
  ctx.memory.newOrdersTimer = setInterval(() => {
    if (!ctx.isClosed) ctx.add(new AwaitingApprovalReminder());
  }, reminderPeriodMs);
}

export function awaitingApprovalReminder(
  ctx: SignInHandlerContext,
  _e: AwaitingApprovalReminder,
  emit: SignInEmitter,
): void {
  emit(ctx.state.copyWith({ userAction: A.loginAwaitingApprovalOrdersPresent }));
}
