/*
 * Enrols, lists and deletes employees' fingerprints, switches the factor behind them on or off,
 * and signs an employee in by the id of a stored print. Two lists in the simulator's state carry
 * this: factors, made when an employee's first print is set, and prints, each pointing to its
 * factor by id. Sign-in needs both records and an enabled factor, then hands over to the shared
 * employee sign-in. The handlers change these lists in place, so the next request sees the result.
 */
import type { EndpointContext } from '../endpoint';
import { defineRoutes } from '../endpoint';
import { forbidden, refusal, validationError } from '../envelope';
import type { Json } from '../seed';
import { signedIn } from './auth';
import { newId, now, stateOf } from './state';

const FINGERS = new Set(['left-index', 'right-index']);
/**
 * One or more Base64 characters, then at most two "=": "QUI=" passes, an empty string and "QQ==="
 * do not.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The employee's fingerprint factor, made on first use. */
function fingerprintFactor(ctx: EndpointContext, employeeId: string): Json {
  // A factor that was switched off is found too and returned as it is, so setting a new print does
  // not switch it back on.
  const factors = stateOf(ctx.sim.store).authenticationFactors;
  let factor = factors.find((f) => f.employeeId === employeeId && f.factor === 'fingerprint');
  if (!factor) {
    factor = { id: newId(), employeeId, factor: 'fingerprint', enabledAt: now() };
    factors.push(factor);
  }
  return factor;
}

/** An employee may manage only their own fingerprints, unless they manage staff. */
function mayManage(ctx: EndpointContext, employeeId: unknown): void {
  const self = ctx.auth.employee!.employee;
  // Anything but a list counts as no permissions, and only the "*" entry lets an employee manage
  // others.
  const permissions = Array.isArray(self.permissions) ? (self.permissions as unknown[]) : [];
  if (self.id !== employeeId && !permissions.includes('*')) {
    throw forbidden('Cannot change the sign-in of another employee', 'auth.forbidden');
  }
  // Comes after the permission check, so an employee without "*" is told "forbidden" for unknown
  // ids and known ones alike.
  if (!ctx.sim.store.seedEmployee(String(employeeId)))
    throw refusal('Employee not found', 'employee.not-found');
}

export default defineRoutes('auth-factors', (r) => {
  r.post({
    path: '/api/auth-internal/login-via-fingerprint',
    auth: 'device',
    required: ['employeeId', 'authenticationFactorFingerprintId'],
    handler: (ctx) => {
      const { body, sim } = ctx;
      const entry = sim.store.seedEmployee(String(body.employeeId));
      // The id alone is not enough: the print must also belong to the employee named in the body.
      const print = stateOf(sim.store).fingerprints.find(
        (f) => f.id === body.authenticationFactorFingerprintId && f.employeeId === body.employeeId,
      );
      const factor = stateOf(sim.store).authenticationFactors.find(
        (f) => f.id === print?.authenticationFactorId,
      );
      // A factor that is switched off has a null enabledAt and is refused like an unknown print.
      if (!entry || !print || !factor?.enabledAt)
        throw refusal('Invalid credentials', 'auth.invalid-credentials');
      return signedIn(sim, entry, ctx.auth.device!.siteId);
    },
  });

  r.post({
    path: '/api/auth-internal/retrieve-fingerprints',
    auth: 'device',
    handler: (ctx) => {
      const site = String(ctx.auth.device!.siteId);
      const staff = new Set(ctx.sim.store.employeesOfSite(site).map((e) => e.id));
      const asked = ctx.body.employeeId;
      // Without an employeeId the device gets the prints of all staff of its site; an id from
      // elsewhere gives an empty list.
      const authenticationFactorFingerprints = stateOf(ctx.sim.store).fingerprints.filter(
        (f) => staff.has(f.employeeId) && (asked == null || f.employeeId === asked),
      );
      return { authenticationFactorFingerprints };
    },
  });

  r.post({
    path: '/api/auth-internal/set-fingerprint',
    auth: 'internal',
    required: ['finger', 'hash', 'employeeId'],
    handler: (ctx) => {
      const { body } = ctx;
      mayManage(ctx, body.employeeId);
      if (!FINGERS.has(String(body.finger))) throw validationError([{ field: 'finger', rule: 'in' }]);
      if (typeof body.hash !== 'string' || !BASE64.test(body.hash)) {
        throw validationError([{ field: 'hash', rule: 'base64' }]);
      }
      // Made only once finger and hash have passed, so a refused request leaves no empty factor.
      const factor = fingerprintFactor(ctx, String(body.employeeId));
      const prints = stateOf(ctx.sim.store).fingerprints;
      // Holds one print per employee and finger. With left and right stored, a new left leaves the
      // old right followed by the new left.
      const kept = prints.filter((f) => !(f.employeeId === body.employeeId && f.finger === body.finger));
      const print: Json = {
        id: newId(),
        finger: body.finger,
        hash: body.hash,
        metadata: (body.metadata as Json | null) ?? {},
        employeeId: body.employeeId,
        authenticationFactorId: factor.id,
      };
      // Refills the same array, because the other handlers read it through the state; assigning a
      // new array to the local name would change nothing there.
      prints.splice(0, prints.length, ...kept, print);
      return { authenticationFactorFingerprint: print };
    },
  });

  r.post({
    path: '/api/auth-internal/delete-fingerprint',
    auth: 'internal',
    required: ['employeeId', 'finger'],
    handler: (ctx) => {
      mayManage(ctx, ctx.body.employeeId);
      const prints = stateOf(ctx.sim.store).fingerprints;
      const index = prints.findIndex(
        (f) => f.employeeId === ctx.body.employeeId && f.finger === ctx.body.finger,
      );
      // Must come before the splice: an index of -1 would remove the last print in the list.
      if (index < 0) throw refusal('Fingerprint not found', 'fingerprint.not-found');
      prints.splice(index, 1);
      return {};
    },
  });

  r.post({
    path: '/api/auth-internal/toggle-authentication-factor',
    auth: 'internal',
    required: ['id', 'enable'],
    handler: (ctx) => {
      // A string such as "false" is truthy and would switch the factor on, hence the strict type
      // check.
      if (typeof ctx.body.enable !== 'boolean') throw validationError([{ field: 'enable', rule: 'boolean' }]);
      const factor = stateOf(ctx.sim.store).authenticationFactors.find((f) => f.id === ctx.body.id);
      if (!factor) throw refusal('Authentication factor not found', 'authentication-factor.not-found');
      // The body names only the factor, so its owner is known, and can be checked, only after the
      // lookup.
      mayManage(ctx, factor.employeeId);
      // Null stops fingerprint sign-in but keeps the prints, so enabling again needs no new
      // enrolment.
      factor.enabledAt = ctx.body.enable ? now() : null;
      return { authenticationFactor: factor };
    },
  });
});
