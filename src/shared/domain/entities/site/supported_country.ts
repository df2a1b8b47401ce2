/*
 * Reads, writes, copies and compares one country record, with a text default for each key that is
 * left out. Equality looks at the code alone, so the other fields are carried as plain data.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface SupportedCountryProps {
  readonly id?: string;
  readonly name?: string;
  readonly code?: string;
  readonly flagUrl?: string;
}

/** A country that the back office serves. Countries are the same when their codes are. */
export class SupportedCountry extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly flagUrl: string;

  constructor(props: SupportedCountryProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.code = props.code ?? '';
    this.flagUrl = props.flagUrl ?? '';
  }

  static fromJson(json: unknown): SupportedCountry {
    const r = JsonReader.of(json, 'SupportedCountry');
    return new SupportedCountry({
      id: r.string('id', ''),
      name: r.string('name', ''),
      code: r.string('code', ''),
      flagUrl: r.string('flagUrl', ''),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('code', this.code)
      .put('flagUrl', this.flagUrl)
      .build();
  }

  copyWith(patch: SupportedCountryProps): SupportedCountry {
    // The result still equals the source unless the patch changes `code`: a new name or flag alone
    // goes unnoticed by `equals`.
    return new SupportedCountry({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    // Adding a field here would make copies that differ in that field unequal.
    return [this.code];
  }
}
