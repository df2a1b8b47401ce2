import type { AuthContext } from '../authorisation';
import type { EndpointContext } from '../endpoint';
import { forbidden } from '../envelope';
import { worksAt } from '../store';

/** Refuses a request for a site the signed-in employee does not work at; answers the site's id. */
export function employeeAtSite(ctx: EndpointContext, siteId: unknown): string {
  if (!worksAt(ctx.auth.employee!.employee, String(siteId))) {
    throw forbidden('No access to this site', 'site.forbidden');
  }
  return String(siteId);
}

/** The calling device's site: a device reaches only its own site's records. */
export function deviceSite(auth: AuthContext, asked: unknown): string {
  const own = String(auth.device!.siteId ?? '');
  if (asked != null && asked !== own) throw forbidden('No access to this site', 'site.forbidden');
  return own;
}
