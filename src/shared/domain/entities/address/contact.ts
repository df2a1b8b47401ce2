import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';

export interface ContactProps {
  readonly id: string;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
}

/** The contact record of a site. */
export class Contact extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;

  constructor(props: ContactProps) {
    super();
    this.id = props.id;
    this.name = props.name ?? '';
    this.phone = props.phone ?? '';
    this.email = props.email ?? '';
  }

  static fromJson(json: unknown): Contact {
    const r = JsonReader.of(json, 'Contact');
    return new Contact({
      id: r.string('id'),
      name: r.string('name', ''),
      phone: r.string('phone', ''),
      email: r.string('email', ''),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('phone', this.phone)
      .put('email', this.email)
      .build();
  }

  copyWith(patch: Partial<ContactProps>): Contact {
    return new Contact({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.phone, this.email];
  }
}
