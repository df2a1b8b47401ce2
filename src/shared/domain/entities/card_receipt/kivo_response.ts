import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';
import { debugText } from '../sale_item/debug_text';
import { KivoReceipt } from './kivo_receipt';

/** The result part of a Kivo terminal answer; the slip data sits in `receiptInfo`. */
export class KivoPaymentResult extends Equatable {
  readonly receiptInfo: KivoReceipt | null;

  constructor(props: { readonly receiptInfo?: KivoReceipt | null } = {}) {
    super();
    this.receiptInfo = props.receiptInfo ?? null;
  }

  static fromJson(json: unknown): KivoPaymentResult {
    const r = JsonReader.of(json, 'KivoPaymentResult');
    return new KivoPaymentResult({ receiptInfo: r.optObject('receiptInfo', KivoReceipt.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().putIfSet('receiptInfo', this.receiptInfo).build();
  }

  copyWith(patch: { readonly receiptInfo?: KivoReceipt | null }): KivoPaymentResult {
    return new KivoPaymentResult({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.receiptInfo];
  }

  override toString(): string {
    return debugText('KivoPaymentResult.withDefaults', { receiptInfo: this.receiptInfo });
  }
}
guardTextForms(KivoPaymentResult);

/** A Kivo terminal answer as a payment keeps it in its `response`. */
export class KivoResponse extends Equatable {
  readonly paymentResult: KivoPaymentResult | null;

  constructor(props: { readonly paymentResult?: KivoPaymentResult | null } = {}) {
    super();
    this.paymentResult = props.paymentResult ?? null;
  }

  static fromJson(json: unknown): KivoResponse {
    const r = JsonReader.of(json, 'KivoResponse');
    return new KivoResponse({ paymentResult: r.optObject('paymentResult', KivoPaymentResult.fromJson) });
  }

  toJson(): JsonObject {
    return new JsonWriter().putIfSet('paymentResult', this.paymentResult).build();
  }

  copyWith(patch: { readonly paymentResult?: KivoPaymentResult | null }): KivoResponse {
    return new KivoResponse({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    return [this.paymentResult];
  }

  override toString(): string {
    return debugText('KivoResponse.withDefaults', { paymentResult: this.paymentResult });
  }
}
guardTextForms(KivoResponse);
