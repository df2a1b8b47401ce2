/*
 * Carries two punch-card switches between JSON and a record compared by value. Neither switch has
 * a default, so a record that is present must be complete; a site with no record at all is handled
 * by `SiteConfig`.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface SiteConfigPunchCardProps {
  readonly enabled: boolean;
  readonly allowClockOutWithOpenTables: boolean;
}

/** Time-and-attendance settings of a site. */
export class SiteConfigPunchCard extends Equatable {
  readonly enabled: boolean;
  /** Whether staff may clock out while their shift still has open sales. */
  readonly allowClockOutWithOpenTables: boolean;

  constructor(props: SiteConfigPunchCardProps) {
    super();
    this.enabled = props.enabled;
    this.allowClockOutWithOpenTables = props.allowClockOutWithOpenTables;
  }

  static withDefaults(props: SiteConfigPunchCardProps): SiteConfigPunchCard {
    // Adds no defaults of its own: both switches must be passed in.
    return new SiteConfigPunchCard(props);
  }

  static fromJson(json: unknown): SiteConfigPunchCard {
    const r = JsonReader.of(json, 'SiteConfigPunchCard');
    return new SiteConfigPunchCard({
      enabled: r.bool('enabled'),
      allowClockOutWithOpenTables: r.bool('allowClockOutWithOpenTables'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('enabled', this.enabled)
      .put('allowClockOutWithOpenTables', this.allowClockOutWithOpenTables)
      .build();
  }

  copyWith(patch: Partial<SiteConfigPunchCardProps>): SiteConfigPunchCard {
    // Starting from the current values satisfies the constructor's need for both switches, so a
    // patch may name just one.
    return new SiteConfigPunchCard({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.enabled, this.allowClockOutWithOpenTables];
  }
}
