import type { Entity, Json, SeedData, SeedEmployee } from './seed';
import type { TokenService } from './tokens';

/** The simulator's in-memory back office, built from a seed; route families read and change it. */
export class SimStore {
  readonly seed: SeedData;

  constructor(seed: SeedData, tokens: TokenService) {
    this.seed = seed;
    for (const device of seed.devices) {
      if (typeof device.token !== 'string' || device.token === '') {
        device.token = tokens.issue('device', { subject: device.id });
      }
    }
    this.openSeededShifts();
  }

  /**
   * A seed may say who is clocked in without giving their punch cards: each such employee is on a shift
   * from the back office's start, so the employee's record and the punch cards tell the same.
   */
  private openSeededShifts(): void {
    const seed = this.seed as unknown as Record<string, unknown>;
    if (!Array.isArray(seed.punchCards)) seed.punchCards = [];
    const cards = seed.punchCards as Json[];
    const stamp = new Date().toISOString();
    for (const { employee } of this.seed.employees) {
      const links = Array.isArray(employee.employeeSites) ? (employee.employeeSites as Json[]) : [];
      for (const link of links) {
        if (link.punchCardState !== 'clocked-in') continue;
        const open = cards.some(
          (c) => c.employeeId === employee.id && c.siteId === link.siteId && c.clockOutTime == null,
        );
        if (open) continue;
        cards.push({
          id: `pc-seed-${String(employee.id)}-${String(link.siteId)}`,
          employeeId: employee.id,
          siteId: link.siteId,
          organisationId: String(this.site(String(link.siteId))?.organisationId ?? ''),
          deviceId: null,
          approvedEmployeeId: null,
          shiftDuration: 0,
          clockInTime: stamp,
          clockOutTime: null,
          createdAt: stamp,
          updatedAt: stamp,
        });
      }
    }
  }

  get applicationIds(): SeedData['applicationIds'] {
    return this.seed.applicationIds;
  }

  site(id: string): Entity | undefined {
    return this.seed.sites.find((s) => s.id === id);
  }

  device(id: string): Entity | undefined {
    return this.seed.devices.find((d) => d.id === id);
  }

  /** The device record as the server answers it: with its linked site nested. */
  deviceJson(device: Entity): Json {
    const site = typeof device.siteId === 'string' ? this.site(device.siteId) : undefined;
    return site ? { ...device, site } : { ...device };
  }

  seedEmployee(id: string): SeedEmployee | undefined {
    return this.seed.employees.find((e) => e.employee.id === id);
  }

  /** An employee record without sign-in tokens unless they are given. */
  employeeJson(id: string, tokens: { accessToken?: string; refreshToken?: string } = {}): Json | undefined {
    const entry = this.seedEmployee(id);
    if (!entry) return undefined;
    return {
      ...entry.employee,
      accessToken: tokens.accessToken ?? '',
      refreshToken: tokens.refreshToken ?? '',
    };
  }

  employeesOfSite(siteId: string): Json[] {
    return this.seed.employees
      .filter((e) => worksAt(e.employee, siteId))
      .map((e) => this.employeeJson(e.employee.id)!);
  }

  customer(id: string): Entity | undefined {
    return this.seed.customers.find((c) => c.id === id);
  }

  customerJson(id: string, tokens: { accessToken?: string; refreshToken?: string } = {}): Json | undefined {
    const customer = this.customer(id);
    if (!customer) return undefined;
    return { ...customer, accessToken: tokens.accessToken ?? '', refreshToken: tokens.refreshToken ?? '' };
  }
}

export function worksAt(employee: Json, siteId: string): boolean {
  const links = Array.isArray(employee.employeeSites) ? (employee.employeeSites as Json[]) : [];
  return links.some((link) => link.siteId === siteId);
}
