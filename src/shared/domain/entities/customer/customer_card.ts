import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';

export interface CustomerCardProps {
  readonly cardExpireString?: string;
  readonly cardHolderName?: string;
  readonly cardType?: string;
  readonly cardLastFourDigits?: string;
  readonly cardEncryptedString?: string;
  readonly ivEncryptionString?: string;
  readonly uuidForView?: string;
}

/** A payment card the customer-app user saved on the device; this app only reads them. */
export class CustomerCard extends Equatable {
  readonly cardExpireString: string;
  readonly cardHolderName: string;
  readonly cardType: string;
  readonly cardLastFourDigits: string;
  /** The card details, enciphered. */
  readonly cardEncryptedString: string;
  readonly ivEncryptionString: string;
  readonly uuidForView: string;

  constructor(props: CustomerCardProps = {}) {
    super();
    this.cardExpireString = props.cardExpireString ?? '';
    this.cardHolderName = props.cardHolderName ?? '';
    this.cardType = props.cardType ?? '';
    this.cardLastFourDigits = props.cardLastFourDigits ?? '';
    this.cardEncryptedString = props.cardEncryptedString ?? '';
    this.ivEncryptionString = props.ivEncryptionString ?? '';
    this.uuidForView = props.uuidForView ?? '';
  }

  static fromJson(json: unknown): CustomerCard {
    const r = JsonReader.of(json, 'CustomerCard');
    return new CustomerCard({
      cardExpireString: r.string('cardExpireString', ''),
      cardHolderName: r.string('cardHolderName', ''),
      cardType: r.string('cardType', ''),
      cardLastFourDigits: r.string('cardLastFourDigits', ''),
      cardEncryptedString: r.string('cardEncryptedString', ''),
      ivEncryptionString: r.string('ivEncryptionString', ''),
      uuidForView: r.string('uuidForView', ''),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('cardExpireString', this.cardExpireString)
      .put('cardHolderName', this.cardHolderName)
      .put('cardType', this.cardType)
      .put('cardLastFourDigits', this.cardLastFourDigits)
      .put('cardEncryptedString', this.cardEncryptedString)
      .put('ivEncryptionString', this.ivEncryptionString)
      .put('uuidForView', this.uuidForView)
      .build();
  }

  copyWith(patch: CustomerCardProps): CustomerCard {
    return new CustomerCard({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.cardExpireString,
      this.cardHolderName,
      this.cardType,
      this.cardLastFourDigits,
      this.cardEncryptedString,
      this.ivEncryptionString,
      this.uuidForView,
    ];
  }

  /** Shows only what the card list shows. */
  override toString(): string {
    return `CustomerCard(${this.cardType} •••• ${this.cardLastFourDigits}, ${this.uuidForView})`;
  }
}
guardTextForms(CustomerCard);
