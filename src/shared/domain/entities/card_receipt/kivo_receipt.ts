/*
 * Carries the slip data of a card terminal answer from JSON to a value object, back to JSON, and
 * into a text fit for logs. An absent text becomes a dash whether it comes through the constructor
 * or `fromJson`, while an absent amount stays null. The private `fields` record feeds both
 * equality and the text form, so a field forgotten there is missing from both.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';
import { receiptText } from './receipt_text';

/**
 * With nothing required, one shape serves both the constructor and `copyWith`. Only the amount may
 * be null, because it has no dash to stand in for it.
 */
export interface KivoReceiptProps {
  readonly type?: string;
  readonly state?: string;
  readonly authorizationCode?: string;
  readonly entryMode?: string;
  readonly paymentScheme?: string;
  readonly applicationName?: string;
  readonly finalAmountInCents?: number | null;
  readonly merchantIdentifier?: string;
  readonly terminalIdentifier?: string;
  readonly maskedAccountNumber?: string;
  readonly applicationIdentifier?: string;
  readonly transactionIdentifier?: string;
  readonly authorizationIdentifier?: string;
  readonly retrievalReferenceNumber?: string;
}

/** A missing value prints as a dash on the slip. */
const NONE = '-';
/**
 * The fields that `toString` shows in plain text; `receiptText` prints the others as "[REDACTED]".
 * A new field therefore stays hidden until its name is added here, spelled as in `fields`.
 */
const SHOWN = new Set([
  'type',
  'state',
  'entryMode',
  'paymentScheme',
  'applicationName',
  'finalAmountInCents',
]);

/** The card slip data of a Kivo terminal answer. */
export class KivoReceipt extends Equatable {
  readonly type: string;
  /** The terminal's outcome: "APPROVED", "DECLINED", "ERROR", ... */
  readonly state: string;
  readonly authorizationCode: string;
  readonly entryMode: string;
  readonly paymentScheme: string;
  readonly applicationName: string;
  /**
   * A whole number of cents, so 12550 stands for 125.50. Null means that the answer gave no
   * amount, which is not the same as 0.
   */
  readonly finalAmountInCents: number | null;
  readonly merchantIdentifier: string;
  readonly terminalIdentifier: string;
  /**
   * Kept as received, for example "**** **** **** 4242". Even the masked number is left out of the
   * text form.
   */
  readonly maskedAccountNumber: string;
  readonly applicationIdentifier: string;
  readonly transactionIdentifier: string;
  readonly authorizationIdentifier: string;
  readonly retrievalReferenceNumber: string;

  /**
   * `??` replaces only null and undefined, so an empty text stays empty and does not turn into a
   * dash.
   */
  constructor(props: KivoReceiptProps = {}) {
    super();
    this.type = props.type ?? NONE;
    this.state = props.state ?? NONE;
    this.authorizationCode = props.authorizationCode ?? NONE;
    this.entryMode = props.entryMode ?? NONE;
    this.paymentScheme = props.paymentScheme ?? NONE;
    this.applicationName = props.applicationName ?? NONE;
    this.finalAmountInCents = props.finalAmountInCents ?? null;
    this.merchantIdentifier = props.merchantIdentifier ?? NONE;
    this.terminalIdentifier = props.terminalIdentifier ?? NONE;
    this.maskedAccountNumber = props.maskedAccountNumber ?? NONE;
    this.applicationIdentifier = props.applicationIdentifier ?? NONE;
    this.transactionIdentifier = props.transactionIdentifier ?? NONE;
    this.authorizationIdentifier = props.authorizationIdentifier ?? NONE;
    this.retrievalReferenceNumber = props.retrievalReferenceNumber ?? NONE;
  }

  /**
   * A missing or null text reads as a dash, but a value of another type throws. The amount is cut
   * to a whole number, so 1999.9 becomes 1999. The names and fallbacks must stay in step with the
   * constructor and `toJson`.
   */
  static fromJson(json: unknown): KivoReceipt {
    const r = JsonReader.of(json, 'KivoReceipt');
    return new KivoReceipt({
      type: r.string('type', NONE),
      state: r.string('state', NONE),
      authorizationCode: r.string('authorizationCode', NONE),
      entryMode: r.string('entryMode', NONE),
      paymentScheme: r.string('paymentScheme', NONE),
      applicationName: r.string('applicationName', NONE),
      finalAmountInCents: r.optInt('finalAmountInCents'),
      merchantIdentifier: r.string('merchantIdentifier', NONE),
      terminalIdentifier: r.string('terminalIdentifier', NONE),
      maskedAccountNumber: r.string('maskedAccountNumber', NONE),
      applicationIdentifier: r.string('applicationIdentifier', NONE),
      transactionIdentifier: r.string('transactionIdentifier', NONE),
      authorizationIdentifier: r.string('authorizationIdentifier', NONE),
      retrievalReferenceNumber: r.string('retrievalReferenceNumber', NONE),
    });
  }

  /**
   * Dashes are written like real values, so a sparse answer grows on its way through: `{}` comes
   * back as thirteen keys that each hold "-". Only the amount is dropped when it is null.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('type', this.type)
      .put('state', this.state)
      .put('authorizationCode', this.authorizationCode)
      .put('entryMode', this.entryMode)
      .put('paymentScheme', this.paymentScheme)
      .put('applicationName', this.applicationName)
      .putIfSet('finalAmountInCents', this.finalAmountInCents)
      .put('merchantIdentifier', this.merchantIdentifier)
      .put('terminalIdentifier', this.terminalIdentifier)
      .put('maskedAccountNumber', this.maskedAccountNumber)
      .put('applicationIdentifier', this.applicationIdentifier)
      .put('transactionIdentifier', this.transactionIdentifier)
      .put('authorizationIdentifier', this.authorizationIdentifier)
      .put('retrievalReferenceNumber', this.retrievalReferenceNumber)
      .build();
  }

  /**
   * The patch is spread last and wins. A null amount in it clears the amount, while a key left out
   * keeps the current value.
   */
  copyWith(patch: KivoReceiptProps): KivoReceipt {
    return new KivoReceipt({ ...this, ...patch });
  }

  /**
   * The keys become the labels in the text form and are matched against `SHOWN`, so they must be
   * spelled alike. Their order is the order in which the text lists them.
   */
  private get fields(): Record<string, unknown> {
    return {
      type: this.type,
      state: this.state,
      authorizationCode: this.authorizationCode,
      entryMode: this.entryMode,
      paymentScheme: this.paymentScheme,
      applicationName: this.applicationName,
      finalAmountInCents: this.finalAmountInCents,
      merchantIdentifier: this.merchantIdentifier,
      terminalIdentifier: this.terminalIdentifier,
      maskedAccountNumber: this.maskedAccountNumber,
      applicationIdentifier: this.applicationIdentifier,
      transactionIdentifier: this.transactionIdentifier,
      authorizationIdentifier: this.authorizationIdentifier,
      retrievalReferenceNumber: this.retrievalReferenceNumber,
    };
  }

  /**
   * `Object.values` follows the order in which the keys are written in `fields`, so the same field
   * stands at the same position in two receipts.
   */
  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  /**
   * An approved sale starts with "type: SALE, state: APPROVED, authorizationCode: [REDACTED]"
   * inside the brackets: a hidden field keeps its label and loses only its value.
   */
  override toString(): string {
    return receiptText('KivoReceipt', this.fields, SHOWN);
  }
}
// `toString` alone would not cover `JSON.stringify` or Node's `inspect`; the guard is applied to
// the finished class so that these do not show the card data either.
guardTextForms(KivoReceipt);
