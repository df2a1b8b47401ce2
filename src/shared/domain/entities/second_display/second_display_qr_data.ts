import { decode, type JsonObject, JsonReader, type JsonValue, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { wireEnum } from '../member_account/wire_enum';
import { frozenList } from '../modifier/frozen_list';
import { PaymentGatewayType } from '../payment_method/payment_gateway_type';

export interface SecondDisplayQRDataProps {
  readonly amountTranslatedText: string;
  readonly currency: string;
  readonly amountToPay: number;
  readonly qrCodeBase64String: string;
  readonly paymentGatewayType?: PaymentGatewayType | null;
  readonly extraText: Readonly<Record<string, JsonValue>>;
  readonly secondScreenImageUrlList: readonly string[];
}

/** A payment the customer makes by scanning a QR code on the customer display. */
export class SecondDisplayQRData extends Equatable {
  readonly amountTranslatedText: string;
  /** The currency symbol. */
  readonly currency: string;
  /** In currency units, not cents. */
  readonly amountToPay: number;
  readonly qrCodeBase64String: string;
  readonly paymentGatewayType: PaymentGatewayType | null;
  /** Extra lines by gateway wire value ("zapper"). */
  readonly extraText: Readonly<Record<string, JsonValue>>;
  readonly secondScreenImageUrlList: readonly string[];

  constructor(props: SecondDisplayQRDataProps) {
    super();
    this.amountTranslatedText = props.amountTranslatedText;
    this.currency = props.currency;
    this.amountToPay = props.amountToPay;
    this.qrCodeBase64String = props.qrCodeBase64String;
    this.paymentGatewayType = props.paymentGatewayType ?? null;
    this.extraText = Object.isFrozen(props.extraText)
      ? props.extraText
      : Object.freeze({ ...props.extraText });
    this.secondScreenImageUrlList = frozenList(props.secondScreenImageUrlList);
  }

  static fromJson(json: unknown): SecondDisplayQRData {
    const r = JsonReader.of(json, 'SecondDisplayQRData');
    return new SecondDisplayQRData({
      amountTranslatedText: r.string('amountTranslatedText'),
      currency: r.string('currency'),
      amountToPay: r.double('amountToPay'),
      qrCodeBase64String: r.string('qrCodeBase64String'),
      // Strict here: an unknown gateway must not show a QR panel as if it were a known one.
      paymentGatewayType: r.optional('paymentGatewayType', wireEnum(PaymentGatewayType)),
      extraText: r.map('extraText', decode.any),
      secondScreenImageUrlList: r.stringList('secondScreenImageUrlList'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('amountTranslatedText', this.amountTranslatedText)
      .put('currency', this.currency)
      .put('amountToPay', this.amountToPay)
      .put('qrCodeBase64String', this.qrCodeBase64String)
      .putIfSet('paymentGatewayType', this.paymentGatewayType)
      .put('extraText', this.extraText)
      .put('secondScreenImageUrlList', this.secondScreenImageUrlList)
      .build();
  }

  copyWith(patch: Partial<SecondDisplayQRDataProps>): SecondDisplayQRData {
    return new SecondDisplayQRData({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [
      this.amountTranslatedText,
      this.currency,
      this.amountToPay,
      this.qrCodeBase64String,
      this.paymentGatewayType,
      this.extraText,
      this.secondScreenImageUrlList,
    ];
  }
}
