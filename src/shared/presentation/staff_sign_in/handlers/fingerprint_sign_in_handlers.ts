/*
 * Turns a fingerprint match into a signed-in session. The server is given the employee and the
 * matched fingerprint and returns tokens, which go to the employee store, then to the saved user,
 * and then into the state. PerformEmployeeLogin is queued last, when the tokens are already in
 * place.
 */
import { HttpExceptionE } from '../../../core/api/api_exceptions';
import { HttpClientException } from '../../../core/api/http_client_exception';
import type { Employee } from '../../../domain/entities/employee/employee';
import {
  IdentificationStartForAuthorisedUsers,
  type LoginViaFingerprint,
  PerformEmployeeLogin,
} from '../internal_user_management_events';
import { IdentificationStateTypes } from '../user_management_enums';
import {
  A,
  fingerprintApi,
  identification,
  type SignInEmitter,
  type SignInHandlerContext,
} from './handler_context';

/** Signs in the identified employee with the fingerprint that matched, then runs the clock-in gate. */
export async function loginViaFingerprint(
  ctx: SignInHandlerContext,
  e: LoginViaFingerprint,
  emit: SignInEmitter,
): Promise<void> {
  // The id in memory comes from the last successful identification. If it is null or belongs to
  // none of this employee's fingerprints, the first one is named instead.
  const matched = e.employee.fingerprints.find((f) => f.id === ctx.memory.matchedFingerprintId);
  const fingerprint = matched ?? e.employee.fingerprints[0];
  if (!fingerprint) throw new Error(`Fingerprint sign-in of ${e.employee.id} without fingerprints`);
  // Someone picked another employee while the answer was on its way: whoever stands at the tablet now signs
  // in for themselves, so the answer signs nobody in.
  const stillSelected = () => ctx.state.authorisingEmployee?.id === e.employee.id;
  let reply: Employee;
  try {
    const api = fingerprintApi(ctx, 'authInternalLoginViaFingerprint');
    reply = (
      await api({
        employeeId: e.employee.id,
        authenticationFactorFingerprintId: fingerprint.id,
        pushNotificationToken: ctx.state.pushNotificationToken,
      })
    ).data.employee;
  } catch (error) {
    if (!(error instanceof HttpClientException)) throw error;
    void ctx.logger.error(
      `Error in LoginViaFingerprint/loginViaFingerprint ${HttpExceptionE.uiMessage(error).toString()}`,
      null,
    );
    emit(identification(ctx, IdentificationStateTypes.error));
    // The error state does not count as running, so this start passes the guard of its handler and
    // the page listens for a finger again.
    ctx.add(new IdentificationStartForAuthorisedUsers(false));
    return;
  }
  // Checked before the first write, so an outdated answer leaves no tokens in the store and no
  // saved user.
  if (!stillSelected()) return;
  // Only the two tokens are taken from the reply; the rest of the stored employee is kept.
  const signedIn = await ctx.services.employeeStore.update(reply.id, (stored) =>
    stored.copyWith({ accessToken: reply.accessToken, refreshToken: reply.refreshToken }),
  );
  await ctx.services.userStore.saveUser(signedIn);
  await ctx.services.coreData.notifyUsersUpdated();
  emit(ctx.state.copyWith({ authorisingEmployee: signedIn, userAction: A.defaultAction }));
  ctx.add(new PerformEmployeeLogin(false));
}
