/*
 * Holds one answer of a legacy service as a value: the constructor gives each absent field a
 * default, and one private list of the fields feeds both equality and hash, so equal answers also
 * hash alike.
 */
import { listEquals } from '../../../../toolkit/equality';
import { hashAll } from '../../../../toolkit/hash';
import type { JsonObject, JsonValue } from '../../../../toolkit/json';

export interface ResponseProps {
  readonly success?: boolean;
  readonly message?: string;
  readonly type?: string;
  readonly data?: JsonObject | null;
  readonly errors?: JsonValue;
  readonly validation?: JsonValue;
}

/** The base of the legacy services' answer; equal answers agree on all six fields. */
export class Response {
  readonly success: boolean;
  readonly message: string;
  readonly type: string;
  readonly data: JsonObject | null;
  readonly errors: JsonValue;
  readonly validation: JsonValue;

  constructor(props: ResponseProps = {}) {
    // `??` steps in only for null and undefined, so an explicit false or empty text is kept. An
    // answer built from nothing reads as unsuccessful, with null data.
    this.success = props.success ?? false;
    this.message = props.message ?? '';
    this.type = props.type ?? '';
    this.data = props.data ?? null;
    this.errors = props.errors ?? null;
    this.validation = props.validation ?? null;
  }

  private get props(): readonly unknown[] {
    return [this.success, this.message, this.type, this.data, this.errors, this.validation];
  }

  equals(other: unknown): boolean {
    return other instanceof Response && listEquals(this.props, other.props);
  }

  get hashCode(): number {
    return hashAll(this.props);
  }
}
