/*
 * Models kitchen-display settings in three layers: a default ticket state with metrics, a metric
 * for each of three states, and a minimum and maximum in each metric. Reading runs from the
 * outside in, and each layer reports errors under its own name. The outer two layers require all
 * their keys, while the numbers inside a metric default to zero.
 */
import { hashFields } from '../../../../toolkit/hash';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { SaleTicketStatus } from '../sale_ticket/sale_ticket_status';

// These three compare by identity. Their hash follows their content, which identical values share,
// so records that hold them keep a hash that is the same in every run.

export interface KdsMetricProps {
  readonly min?: number;
  readonly max?: number;
}

export class KdsMetric {
  readonly min: number;
  readonly max: number;

  constructor(props: KdsMetricProps = {}) {
    this.min = props.min ?? 0;
    // Zero stands for a bound that was left out, so after reading, a missing bound and an explicit
    // 0 look the same.
    this.max = props.max ?? 0;
  }

  static fromJson(json: unknown): KdsMetric {
    const r = JsonReader.of(json, 'KdsMetric');
    return new KdsMetric({ min: r.int('min', 0), max: r.int('max', 0) });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('min', this.min).put('max', this.max).build();
  }

  copyWith(patch: KdsMetricProps): KdsMetric {
    // Even an empty patch gives a record that is unequal to its source, because equality is by
    // identity.
    return new KdsMetric({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    // Reading the same JSON twice gives records that are unequal here, and any record that
    // compares them as a field inherits that.
    return this === other;
  }

  get hashCode(): number {
    // Built from the numbers, not from identity, so it may match between records that `equals`
    // tells apart.
    return hashFields(this.min, this.max);
  }
}

/**
 * None of the three is optional: a missing `preparing` fails the read, whereas `preparing: {}` is
 * accepted as 0 and 0.
 */
export interface KdsMetricTypeProps {
  readonly ordered: KdsMetric;
  readonly preparing: KdsMetric;
  readonly ready: KdsMetric;
}

/** A minimum and a maximum for each of three ticket states. */
export class KdsMetricType {
  readonly ordered: KdsMetric;
  readonly preparing: KdsMetric;
  readonly ready: KdsMetric;

  constructor(props: KdsMetricTypeProps) {
    this.ordered = props.ordered;
    this.preparing = props.preparing;
    this.ready = props.ready;
  }

  static fromJson(json: unknown): KdsMetricType {
    const r = JsonReader.of(json, 'KdsMetricType');
    return new KdsMetricType({
      ordered: r.object('ordered', KdsMetric.fromJson),
      preparing: r.object('preparing', KdsMetric.fromJson),
      ready: r.object('ready', KdsMetric.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('ordered', this.ordered)
      .put('preparing', this.preparing)
      .put('ready', this.ready)
      .build();
  }

  copyWith(patch: Partial<KdsMetricTypeProps>): KdsMetricType {
    // States that aren't patched keep the same metric objects, so those still compare equal to the
    // source's own.
    return new KdsMetricType({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return hashFields(this.ordered, this.preparing, this.ready);
  }
}

export interface SiteConfigKdsProps {
  readonly defaultState: SaleTicketStatus;
  readonly metrics: KdsMetricType;
}

/** Kitchen-display settings, of a site or of a preparation location. */
export class SiteConfigKds {
  /**
   * Read by wire value with no fallback, so a record without it is rejected.
   */
  readonly defaultState: SaleTicketStatus;
  readonly metrics: KdsMetricType;

  constructor(props: SiteConfigKdsProps) {
    this.defaultState = props.defaultState;
    this.metrics = props.metrics;
  }

  static fromJson(json: unknown): SiteConfigKds {
    const r = JsonReader.of(json, 'SiteConfigKds');
    return new SiteConfigKds({
      defaultState: r.enumValue('defaultState', SaleTicketStatus),
      metrics: r.object('metrics', KdsMetricType.fromJson),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter().put('defaultState', this.defaultState).put('metrics', this.metrics).build();
  }

  copyWith(patch: Partial<SiteConfigKdsProps>): SiteConfigKds {
    // Replaces `metrics` as a whole. To change one bound, copy the metric, then the set of three,
    // then this record.
    return new SiteConfigKds({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    // Covers the nested metrics as well, so a change to any bound feeds into this hash and into
    // that of the config above.
    return hashFields(this.defaultState, this.metrics);
  }
}
