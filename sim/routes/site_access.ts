import type { EndpointContext } from '../endpoint';
import { forbidden } from '../envelope';
import { worksAt } from '../store';

/** Refuses a request for a site the signed-in employee does not work at. */
export function employeeAtSite(ctx: EndpointContext, siteId: unknown): void {
  if (!worksAt(ctx.auth.employee!.employee, String(siteId))) {
    throw forbidden('No access to this site', 'site.forbidden');
  }
}
