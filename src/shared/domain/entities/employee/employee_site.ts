import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export const PunchCardStates = defineEnum('PunchCardStates', {
  ClockedIn: 'clocked-in',
  ClockedOut: 'clocked-out',
});
export type PunchCardStates = EnumMember<typeof PunchCardStates>;

export interface EmployeeSiteProps {
  readonly siteId: string;
  readonly punchCardState?: PunchCardStates;
}

/** An employee's link to one site, with the clock state there. */
export class EmployeeSite extends Equatable {
  readonly siteId: string;
  readonly punchCardState: PunchCardStates;

  constructor(props: EmployeeSiteProps) {
    super();
    this.siteId = props.siteId;
    this.punchCardState = props.punchCardState ?? PunchCardStates.ClockedOut;
  }

  static fromJson(json: unknown): EmployeeSite {
    const r = JsonReader.of(json, 'EmployeeSite');
    return new EmployeeSite({
      siteId: r.string('siteId'),
      punchCardState: r.enumValue('punchCardState', PunchCardStates, PunchCardStates.ClockedOut),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('siteId', this.siteId).put('punchCardState', this.punchCardState).build();
  }

  copyWith(patch: Partial<EmployeeSiteProps>): EmployeeSite {
    return new EmployeeSite({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.siteId, this.punchCardState];
  }
}

/**
 * Whether the employee is clocked in at the site: its own link decides, not the first one, which may be
 * another site's. Without a site to go by, the first link speaks.
 */
export function clockedInAt(links: readonly EmployeeSite[], siteId: string | null): boolean {
  const link = siteId === null ? links[0] : links.find((l) => l.siteId === siteId);
  return link?.punchCardState === PunchCardStates.ClockedIn;
}
