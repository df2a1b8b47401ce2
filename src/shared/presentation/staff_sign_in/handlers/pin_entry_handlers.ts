/*
 * Collects the PIN digit by digit in the state and queues the check once it is full. The PIN is
 * not emptied here after sending; clearPin or a new employee selection does that.
 */
import {
  type AddPinNumber,
  type BackspacePin,
  type ClearPin,
  EmployeePinLogin,
  EmployeePinVerification,
} from '../internal_user_management_events';
import { A, type SignInEmitter, type SignInHandlerContext } from './handler_context';

const pinLength = 4;

/** The fourth digit sends the PIN: to sign in, or to the manager PIN check. */
export function addPinNumber(ctx: SignInHandlerContext, e: AddPinNumber, emit: SignInEmitter): void {
  // Two keys in a row both end in employeePinBusy; the neutral action between them makes each one
  // a change.
  emit(ctx.state.copyWith({ userAction: A.defaultAction }));
  const current = ctx.state.employeePin;
  // A full PIN takes no more digits, so it is sent once. "12" and "3" give "123" and wait; "4"
  // then makes "1234" and queues the check.
  if (current.length >= pinLength || !ctx.state.authorisingEmployee || !/^[0-9]$/.test(e.digit)) return;
  const pin = current + e.digit;
  emit(ctx.state.copyWith({ employeePin: pin, userAction: A.employeePinBusy }));
  if (pin.length !== pinLength) return;
  ctx.add(e.mode === 'login' ? new EmployeePinLogin(pin) : new EmployeePinVerification(pin));
}

export function backspacePin(ctx: SignInHandlerContext, _e: BackspacePin, emit: SignInEmitter): void {
  emit(ctx.state.copyWith({ userAction: A.defaultAction }));
  const pin = ctx.state.employeePin;
  if (pin === '') return;
  emit(ctx.state.copyWith({ employeePin: pin.slice(0, -1), userAction: A.employeePinBusy }));
}

export function clearPin(ctx: SignInHandlerContext, _e: ClearPin, emit: SignInEmitter): void {
  emit(ctx.state.copyWith({ employeePin: '', userAction: A.clearPin }));
}
