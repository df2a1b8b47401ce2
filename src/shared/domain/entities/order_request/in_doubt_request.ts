import { decode, type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';

/** What a request in doubt asked for: a new bill, or more lines on a bill the server holds. */
export type InDoubtKind = 'create' | 'order';
const kinds: readonly InDoubtKind[] = ['create', 'order'];

/**
 * A create or order request that was sent and never answered: the server may or may not have applied it.
 * It is kept, with the bill it belongs to, exactly as it went out, so that it is sent again unchanged (same
 * key, same body) before anything else is sent for that bill; only an answer to it ends the doubt.
 */
export class InDoubtRequest {
  /** The bill as this device knows it: the local id for a create, the server's id for an order. */
  readonly saleId: string;
  readonly kind: InDoubtKind;
  /** The "idempotency-key" it was sent with. */
  readonly key: string;
  readonly body: JsonObject;
  /** The bill's lines the body carries, so lines added since are told apart. */
  readonly lineIds: readonly string[];
  /** The table of a sit-down create, so opening that table settles it first. */
  readonly locationId: string | null;

  constructor(props: {
    saleId: string;
    kind: InDoubtKind;
    key: string;
    body: JsonObject;
    lineIds: readonly string[];
    locationId?: string | null;
  }) {
    this.saleId = props.saleId;
    this.kind = props.kind;
    this.key = props.key;
    this.body = props.body;
    this.lineIds = Object.freeze([...props.lineIds]);
    this.locationId = props.locationId ?? null;
  }

  /** The record's key in its store. */
  get id(): string {
    return this.saleId;
  }

  static fromJson(json: unknown): InDoubtRequest {
    const r = JsonReader.of(json, 'InDoubtRequest');
    const kind = r.string('kind');
    if (!(kinds as readonly string[]).includes(kind)) throw r.error('kind', `unknown kind ${kind}`);
    return new InDoubtRequest({
      saleId: r.string('saleId'),
      kind: kind as InDoubtKind,
      key: r.string('key'),
      body: r.required('body', decode.object),
      lineIds: r.stringList('lineIds'),
      locationId: r.optString('locationId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('saleId', this.saleId)
      .put('kind', this.kind)
      .put('key', this.key)
      .put('body', this.body)
      .put('lineIds', this.lineIds)
      .put('locationId', this.locationId)
      .build();
  }
}
