/*
 * Signs employees in by PIN, checks a PIN without starting a session, signs out, and exchanges
 * refresh tokens for new access tokens, for employees and customers alike. Each handler takes its
 * ids from the body, looks the person up in the store and only then issues tokens, marked
 * "internal" for employees and "external" for customers. The site check and the issuing of an
 * employee's first tokens sit in one shared function, which the fingerprint login uses too.
 */
import type { SimContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { ApiError, forbidden, refusal } from '../envelope';
import { verifyPin } from '../pin_hash';
import type { Json, SeedEmployee } from '../seed';
import { worksAt } from '../store';

/**
 * Built anew for each throw, and worded the same for every cause, so the answer does not tell
 * which check failed.
 */
const invalidCredentials = () => refusal('Invalid credentials', 'auth.invalid-credentials');
const invalidRefresh = () => new ApiError(401, 'Invalid refresh token', 'auth.invalid-refresh-token');

/** An employee signed in at a site they work at: their record with new tokens. */
export function signedIn(sim: SimContext, entry: SeedEmployee, siteId: unknown): Json {
  // Checked before any token is issued, so a refused sign-in leaves no token behind.
  if (!worksAt(entry.employee, String(siteId))) {
    throw refusal('Employee does not work at this site', 'employee.site-mismatch');
  }
  const accessToken = sim.tokens.issue('internal', { subject: entry.employee.id });
  const refreshToken = sim.tokens.issueRefresh('internal', entry.employee.id);
  return { employee: sim.store.employeeJson(entry.employee.id, { accessToken, refreshToken }) };
}

export default defineRoutes('auth', (r) => {
  r.post({
    path: '/api/auth-internal/login',
    auth: 'none',
    required: ['employeeId', 'pin', 'deviceId'],
    handler: ({ body, sim }) => {
      const entry = sim.store.seedEmployee(String(body.employeeId));
      // The device is looked up only after the PIN holds: a caller with a wrong PIN gets this
      // refusal whether or not the device exists.
      if (!entry || !verifyPin(String(body.pin), entry.pinHash)) throw invalidCredentials();
      const device = sim.store.device(String(body.deviceId));
      if (!device) throw refusal('Device not found', 'device.not-found');
      // The site is the one the device is registered to, never one named in the body.
      return signedIn(sim, entry, device.siteId);
    },
  });

  r.post({
    path: '/api/auth-internal/check-credentials',
    auth: 'none',
    required: ['employeeId', 'pin', 'siteId'],
    handler: ({ body, sim }) => {
      const entry = sim.store.seedEmployee(String(body.employeeId));
      // A wrong site gives the same answer as a wrong PIN here, while login reports it under its
      // own code.
      if (
        !entry ||
        !verifyPin(String(body.pin), entry.pinHash) ||
        !worksAt(entry.employee, String(body.siteId))
      ) {
        throw invalidCredentials();
      }
      // No tokens are passed, so a successful check starts no session.
      return { employee: sim.store.employeeJson(entry.employee.id) };
    },
  });

  r.post({
    path: '/api/auth-internal/logout',
    auth: 'internal',
    required: ['employeeId'],
    handler: ({ body, auth, sim }) => {
      // A caller without an employee record compares as undefined and is refused as well.
      if (auth.employee?.employee.id !== body.employeeId) throw forbidden('Cannot sign out another employee');
      sim.tokens.revoke(auth.token!);
      return { employee: sim.store.employeeJson(String(body.employeeId)) };
    },
  });

  r.post({
    path: '/api/auth-internal/refresh-token',
    auth: 'none',
    required: ['employeeId', 'refreshToken'],
    handler: ({ body, sim }) => {
      const refreshToken = String(body.refreshToken);
      const subject = sim.tokens.redeemRefresh('internal', refreshToken);
      // The token must belong to the id in the body, and that employee must still be in the store.
      if (subject === undefined || subject !== body.employeeId || !sim.store.seedEmployee(subject)) {
        throw invalidRefresh();
      }
      const accessToken = sim.tokens.issue('internal', { subject });
      // Only the access token is new; the caller gets back the refresh token it sent.
      return { employee: sim.store.employeeJson(subject, { accessToken, refreshToken }) };
    },
  });

  r.post({
    path: '/api/auth/refresh-token',
    auth: 'none',
    required: ['userId', 'refreshToken'],
    handler: ({ body, sim }) => {
      const refreshToken = String(body.refreshToken);
      const subject = sim.tokens.redeemRefresh('external', refreshToken);
      // The employee rule again, with an external token and a customer record.
      if (subject === undefined || subject !== body.userId || !sim.store.customer(subject))
        throw invalidRefresh();
      const accessToken = sim.tokens.issue('external', { subject });
      return { customer: sim.store.customerJson(subject, { accessToken, refreshToken }) };
    },
  });
});
