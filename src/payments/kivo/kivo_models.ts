/*
 * Carries the calls to a Kivo terminal across the JSON boundary: requests are built from plain
 * props and written out with toJson, and answers are read back with fromJson. Reading goes from
 * the outside in: a charge or lookup answer hands its transactions to PaymentResult.fromJson,
 * which passes the nested staff member and receipt to their own readers. Constructors turn a
 * missing optional value into null or a default, so later code has one empty form to test for.
 * Classes with a secret, staff or card data define a toString that leaves it out and are passed to
 * guardTextForms, while their toJson still writes the data.
 */
import { guardTextForms } from '../../shared/domain/entities/private_text/private_text';
import { type JsonObject, JsonReader, JsonWriter } from '../../toolkit/json';
import {
  KivoPaymentType,
  KivoRequestCodes,
  KivoResultCodes,
  KivoSupportedCurrency,
  ReceiptStates,
} from './kivo_enums';

/**
 * Readonly holds at compile time only. The values are unknown, so a field has to be read through a
 * JsonReader call before it has a usable type.
 */
type Json = Readonly<Record<string, unknown>>;
type TextMap = Readonly<Record<string, string>>;

/**
 * Takes no parameters; its JSON form is an empty object, not null.
 */
export class KivoInit {
  toJson(): JsonObject {
    return {};
  }
}

/** Configures the terminal with the payment method's secret; no text form shows the secret. */
export class KivoConfigure {
  constructor(
    readonly secret: string,
    readonly loggingEnabled = false,
  ) {}

  /**
   * Unlike toString, this writes the real secret, because it is the body of the call. Keep the
   * result out of logs and error texts.
   */
  toJson(): JsonObject {
    return new JsonWriter().put('secret', this.secret).put('loggingEnabled', this.loggingEnabled).build();
  }

  toString(): string {
    return `KivoConfigure(secret: [REDACTED], loggingEnabled: ${this.loggingEnabled})`;
  }
}
// Stands below the class because a class cannot be used before its declaration has run; the call
// happens once, when the module loads.
guardTextForms(KivoConfigure);

export class KivoEmptyRes {
  /**
   * The answer's content is ignored, so an unexpected field in it can neither fail the call nor
   * reach the caller.
   */
  static fromJson(_json: Json): KivoEmptyRes {
    return new KivoEmptyRes();
  }

  toJson(): JsonObject {
    return {};
  }
}

export interface KivoStaffProps {
  readonly name: string;
  readonly staffNumber: string;
  readonly userUUID?: string | null;
  readonly userAuthentication?: string | null;
}

export class KivoStaff {
  readonly name: string;
  readonly staffNumber: string;
  readonly userUUID: string | null;
  readonly userAuthentication: string | null;

  /**
   * Both undefined and null end up as null, so a staff member built by hand without a userUUID
   * compares field by field like one whose JSON had none.
   */
  constructor(props: KivoStaffProps) {
    this.name = props.name;
    this.staffNumber = props.staffNumber;
    this.userUUID = props.userUUID ?? null;
    this.userAuthentication = props.userAuthentication ?? null;
  }

  /**
   * PaymentResult.fromJson passes this method on as a bare function, so it must name KivoStaff
   * directly and not rely on this.
   */
  static fromJson(json: unknown): KivoStaff {
    const r = JsonReader.of(json, 'KivoStaff');
    return new KivoStaff({
      name: r.string('name'),
      staffNumber: r.string('staffNumber'),
      userUUID: r.optString('userUUID'),
      userAuthentication: r.optString('userAuthentication'),
    });
  }

  /**
   * Includes userAuthentication as it is. A charge, refund or payment result that holds a staff
   * member hands the whole object to its writer, so treat their JSON with the same care.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('name', this.name)
      .put('staffNumber', this.staffNumber)
      .put('userUUID', this.userUUID)
      .put('userAuthentication', this.userAuthentication)
      .build();
  }

  /**
   * Redacts userAuthentication and leaves userUUID out altogether; a field added to the class
   * stays hidden until it is written into this text.
   */
  toString(): string {
    return `KivoStaff(name: ${this.name}, staffNumber: ${this.staffNumber}, userAuthentication: [REDACTED])`;
  }
}
guardTextForms(KivoStaff);

export interface KivoChargeReqProps {
  readonly uuid: string;
  /**
   * Counted in cents, so an amount of 12.50 is passed as 1250. The constructor neither rounds nor
   * checks the number.
   */
  readonly amountInCents: number;
  readonly tipAmountInCents?: number;
  readonly askForTipOnCardMachine: boolean;
  readonly paymentType?: KivoPaymentType;
  readonly currency?: KivoSupportedCurrency;
  readonly billId: string;
  readonly receiptNumber: string;
  readonly note?: string | null;
  readonly staffMember?: KivoStaff | null;
  readonly userInfo?: TextMap;
}

export class KivoChargeReq {
  readonly uuid: string;
  readonly amountInCents: number;
  readonly tipAmountInCents: number;
  readonly askForTipOnCardMachine: boolean;
  readonly paymentType: KivoPaymentType;
  readonly currency: KivoSupportedCurrency;
  readonly billId: string;
  readonly receiptNumber: string;
  readonly note: string | null;
  readonly staffMember: KivoStaff | null;
  readonly userInfo: TextMap;

  constructor(props: KivoChargeReqProps) {
    this.uuid = props.uuid;
    this.amountInCents = props.amountInCents;
    // An explicit 0 and a missing tip give the same request, so the body does not tell them apart.
    this.tipAmountInCents = props.tipAmountInCents ?? 0;
    this.askForTipOnCardMachine = props.askForTipOnCardMachine;
    // A caller that names neither payment type nor currency gets a card payment in ZAR; a sale in
    // another currency must say so.
    this.paymentType = props.paymentType ?? KivoPaymentType.CARD;
    this.currency = props.currency ?? KivoSupportedCurrency.ZAR;
    this.billId = props.billId;
    this.receiptNumber = props.receiptNumber;
    this.note = props.note ?? null;
    this.staffMember = props.staffMember ?? null;
    // Copies before freezing, so the caller's own map stays editable and later changes to it do
    // not reach this request. The values are strings, so a shallow copy is enough.
    this.userInfo = Object.freeze({ ...(props.userInfo ?? {}) });
  }

  /**
   * Spreads the current fields, then the patch, and runs the constructor again, so defaults apply
   * a second time. A key present with undefined still overrides: with a tip of 500, the patch
   * tipAmountInCents: undefined gives 0, while an empty patch keeps 500. userInfo is replaced as a
   * whole, not merged.
   */
  copyWith(patch: Partial<KivoChargeReqProps>): KivoChargeReq {
    return new KivoChargeReq({ ...this, ...patch });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('uuid', this.uuid)
      .put('amountInCents', this.amountInCents)
      .put('tipAmountInCents', this.tipAmountInCents)
      .put('askForTipOnCardMachine', this.askForTipOnCardMachine)
      .put('paymentType', this.paymentType)
      .put('currency', this.currency)
      .put('billId', this.billId)
      .put('receiptNumber', this.receiptNumber)
      .put('note', this.note)
      .put('staffMember', this.staffMember)
      .put('userInfo', this.userInfo)
      .build();
  }
}

/**
 * Stricter than a charge: the staff member is required and there is no default to fall back on.
 * PaymentResult.transactionId can be null, so an id taken from there needs a check before it is
 * used here.
 */
export interface KivoRefundReqProps {
  readonly uuid: string;
  readonly transactionId: string;
  readonly amountInCents: number;
  readonly staffMember: KivoStaff;
  readonly userInfo?: TextMap;
}

export class KivoRefundReq {
  readonly uuid: string;
  readonly transactionId: string;
  readonly amountInCents: number;
  readonly staffMember: KivoStaff;
  readonly userInfo: TextMap;

  constructor(props: KivoRefundReqProps) {
    this.uuid = props.uuid;
    this.transactionId = props.transactionId;
    this.amountInCents = props.amountInCents;
    this.staffMember = props.staffMember;
    // Copied and frozen as in KivoChargeReq; a copy made by copyWith passes through here too and
    // gets its own map.
    this.userInfo = Object.freeze({ ...(props.userInfo ?? {}) });
  }

  /**
   * The copy keeps the old uuid unless the patch brings a new one. The staff member is shared
   * between the two objects, not cloned.
   */
  copyWith(patch: Partial<KivoRefundReqProps>): KivoRefundReq {
    return new KivoRefundReq({ ...this, ...patch });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('uuid', this.uuid)
      .put('transactionId', this.transactionId)
      .put('amountInCents', this.amountInCents)
      .put('staffMember', this.staffMember)
      .put('userInfo', this.userInfo)
      .build();
  }
}

/**
 * The text fields that toJson writes before the two boolean flags. fromJson and toJson loop over
 * these names, so a name here must match both the JSON key and the field of ReceiptInfo.
 */
const receiptTexts = [
  'statusText',
  'paymentScheme',
  'maskedAccountNumber',
  'authorizationCode',
  'transactionIdentifier',
  'authorizationIdentifier',
  'merchantIdentifier',
  'terminalIdentifier',
  'entryMode',
  'applicationIdentifier',
  'cardholderVerificationResult',
  'retrievalReferenceNumber',
] as const;
/**
 * The text fields written after the flags. Moving a name between the two lists changes only its
 * place in the JSON, not how it is read.
 */
const receiptTrailingTexts = [
  'signatureText',
  'expiryYear',
  'expiryMonth',
  'transactionTime',
  'applicationName',
  'currency',
] as const;
/**
 * Derived from the lists, so a name added to either one becomes an accepted prop at once.
 * ReceiptInfo still needs the matching field and constructor line, or the value read from JSON has
 * nowhere to go.
 */
type ReceiptText = (typeof receiptTexts)[number] | (typeof receiptTrailingTexts)[number];

export type ReceiptInfoProps = {
  readonly amountInCents?: number | null;
  readonly tipInCents?: number | null;
  readonly finalAmountInCents?: number | null;
  readonly type?: KivoPaymentType | null;
  readonly state?: ReceiptStates | null;
  readonly printForMerchantAndCustomer?: boolean | null;
  readonly requiresSignature?: boolean | null;
} & { readonly [K in ReceiptText]?: string | null };

/** The data of the printed card receipt. It holds card data: it has no text form beyond its name. */
export class ReceiptInfo {
  readonly amountInCents: number | null;
  readonly tipInCents: number | null;
  readonly finalAmountInCents: number | null;
  readonly type: KivoPaymentType | null;
  readonly state: ReceiptStates | null;
  readonly statusText: string | null;
  readonly paymentScheme: string | null;
  readonly maskedAccountNumber: string | null;
  readonly authorizationCode: string | null;
  readonly transactionIdentifier: string | null;
  readonly authorizationIdentifier: string | null;
  readonly merchantIdentifier: string | null;
  readonly terminalIdentifier: string | null;
  readonly entryMode: string | null;
  readonly applicationIdentifier: string | null;
  readonly cardholderVerificationResult: string | null;
  readonly retrievalReferenceNumber: string | null;
  readonly printForMerchantAndCustomer: boolean | null;
  readonly requiresSignature: boolean | null;
  readonly signatureText: string | null;
  readonly expiryYear: string | null;
  readonly expiryMonth: string | null;
  readonly transactionTime: string | null;
  readonly applicationName: string | null;
  /**
   * Plain text here, whereas PaymentResult.currency is a member of KivoSupportedCurrency. Do not
   * compare the two directly.
   */
  readonly currency: string | null;

  /**
   * With no argument this gives a receipt in which each field is null, so readers must expect gaps
   * even in the amounts and the state.
   */
  constructor(props: ReceiptInfoProps = {}) {
    // The ?? operator replaces only null and undefined. An amount of 0, a false flag and an empty
    // text are real values and are kept, which || would lose.
    this.amountInCents = props.amountInCents ?? null;
    this.tipInCents = props.tipInCents ?? null;
    this.finalAmountInCents = props.finalAmountInCents ?? null;
    this.type = props.type ?? null;
    this.state = props.state ?? null;
    this.statusText = props.statusText ?? null;
    this.paymentScheme = props.paymentScheme ?? null;
    this.maskedAccountNumber = props.maskedAccountNumber ?? null;
    this.authorizationCode = props.authorizationCode ?? null;
    this.transactionIdentifier = props.transactionIdentifier ?? null;
    this.authorizationIdentifier = props.authorizationIdentifier ?? null;
    this.merchantIdentifier = props.merchantIdentifier ?? null;
    this.terminalIdentifier = props.terminalIdentifier ?? null;
    this.entryMode = props.entryMode ?? null;
    this.applicationIdentifier = props.applicationIdentifier ?? null;
    this.cardholderVerificationResult = props.cardholderVerificationResult ?? null;
    this.retrievalReferenceNumber = props.retrievalReferenceNumber ?? null;
    this.printForMerchantAndCustomer = props.printForMerchantAndCustomer ?? null;
    this.requiresSignature = props.requiresSignature ?? null;
    this.signatureText = props.signatureText ?? null;
    this.expiryYear = props.expiryYear ?? null;
    this.expiryMonth = props.expiryMonth ?? null;
    this.transactionTime = props.transactionTime ?? null;
    this.applicationName = props.applicationName ?? null;
    this.currency = props.currency ?? null;
  }

  /**
   * Every field is read with an optional getter, so a receipt with missing fields still loads.
   * Like KivoStaff.fromJson, it is handed over as a bare function and must not use this.
   */
  static fromJson(json: unknown): ReceiptInfo {
    const r = JsonReader.of(json, 'ReceiptInfo');
    const texts: { [K in ReceiptText]?: string | null } = {};
    // Order does not matter for reading, so both lists are walked in one pass.
    for (const key of [...receiptTexts, ...receiptTrailingTexts]) texts[key] = r.optString(key);
    return new ReceiptInfo({
      ...texts,
      amountInCents: r.optInt('amountInCents'),
      tipInCents: r.optInt('tipInCents'),
      finalAmountInCents: r.optInt('finalAmountInCents'),
      type: r.optEnum('type', KivoPaymentType),
      state: r.optEnum('state', ReceiptStates),
      printForMerchantAndCustomer: r.optBool('printForMerchantAndCustomer'),
      requiresSignature: r.optBool('requiresSignature'),
    });
  }

  /**
   * Keeps a fixed key order: amounts, type and state, the first texts, the two flags, then the
   * trailing texts. That order is why there are two lists and two loops.
   */
  toJson(): JsonObject {
    const w = new JsonWriter()
      .put('amountInCents', this.amountInCents)
      .put('tipInCents', this.tipInCents)
      .put('finalAmountInCents', this.finalAmountInCents)
      .put('type', this.type)
      .put('state', this.state);
    for (const key of receiptTexts) w.put(key, this[key]);
    w.put('printForMerchantAndCustomer', this.printForMerchantAndCustomer).put(
      'requiresSignature',
      this.requiresSignature,
    );
    for (const key of receiptTrailingTexts) w.put(key, this[key]);
    return w.build();
  }

  /**
   * Gives, for a receipt without a state, the text ReceiptInfo(state: null).
   */
  toString(): string {
    return `ReceiptInfo(state: ${this.state?.name ?? null})`;
  }
}
guardTextForms(ReceiptInfo);

export interface PaymentResultProps {
  readonly clientTransactionId: string;
  readonly amountInCents: number;
  readonly tipInCents: number;
  /**
   * Stored as received. The class does not derive it from the amount and the tip, nor compare it
   * with them.
   */
  readonly finalAmountInCents: number;
  readonly currency: KivoSupportedCurrency;
  readonly paymentType: KivoPaymentType;
  readonly staffMember?: KivoStaff | null;
  readonly userInfo?: Json | null;
  readonly errorMessage?: string | null;
  readonly receiptInfo?: ReceiptInfo | null;
  readonly transactionId?: string | null;
}

/** One terminal transaction. */
export class PaymentResult {
  readonly clientTransactionId: string;
  readonly amountInCents: number;
  readonly tipInCents: number;
  readonly finalAmountInCents: number;
  readonly currency: KivoSupportedCurrency;
  readonly paymentType: KivoPaymentType;
  readonly staffMember: KivoStaff | null;
  /**
   * Unlike the map in the requests, this one is neither copied nor frozen here: it stays the
   * object passed in, and its values may be of other types than text.
   */
  readonly userInfo: Json | null;
  readonly errorMessage: string | null;
  readonly receiptInfo: ReceiptInfo | null;
  readonly transactionId: string | null;

  constructor(props: PaymentResultProps) {
    this.clientTransactionId = props.clientTransactionId;
    this.amountInCents = props.amountInCents;
    this.tipInCents = props.tipInCents;
    this.finalAmountInCents = props.finalAmountInCents;
    this.currency = props.currency;
    this.paymentType = props.paymentType;
    this.staffMember = props.staffMember ?? null;
    this.userInfo = props.userInfo ?? null;
    this.errorMessage = props.errorMessage ?? null;
    this.receiptInfo = props.receiptInfo ?? null;
    this.transactionId = props.transactionId ?? null;
  }

  /**
   * The id, amounts, currency and payment type use the required getters and the rest the optional
   * ones, so an answer without a receipt or staff member still gives a result.
   */
  static fromJson(json: unknown): PaymentResult {
    const r = JsonReader.of(json, 'PaymentResult');
    return new PaymentResult({
      clientTransactionId: r.string('clientTransactionId'),
      amountInCents: r.int('amountInCents'),
      tipInCents: r.int('tipInCents'),
      finalAmountInCents: r.int('finalAmountInCents'),
      currency: r.enumValue('currency', KivoSupportedCurrency),
      paymentType: r.enumValue('paymentType', KivoPaymentType),
      staffMember: r.optObject('staffMember', KivoStaff.fromJson),
      userInfo: r.optJsonObject('userInfo'),
      errorMessage: r.optString('errorMessage'),
      receiptInfo: r.optObject('receiptInfo', ReceiptInfo.fromJson),
      transactionId: r.optString('transactionId'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('clientTransactionId', this.clientTransactionId)
      .put('amountInCents', this.amountInCents)
      .put('tipInCents', this.tipInCents)
      .put('finalAmountInCents', this.finalAmountInCents)
      .put('currency', this.currency)
      .put('paymentType', this.paymentType)
      .put('staffMember', this.staffMember)
      .put('userInfo', this.userInfo)
      .put('errorMessage', this.errorMessage)
      .put('receiptInfo', this.receiptInfo)
      .put('transactionId', this.transactionId)
      .build();
  }

  /**
   * Shows just the client's id and the final amount; the staff member, userInfo, error message and
   * receipt stay out of the text.
   */
  toString(): string {
    return `PaymentResult(clientTransactionId: ${this.clientTransactionId}, finalAmountInCents: ${this.finalAmountInCents})`;
  }
}
guardTextForms(PaymentResult);

/** The terminal's answer to a charge or a refund. */
export class KivoChargeRes {
  /**
   * An answer can come without a transaction, so paymentResult must be checked for null even when
   * the codes are present.
   */
  constructor(
    readonly uuid: string,
    readonly requestCode: KivoRequestCodes,
    readonly resultCode: KivoResultCodes,
    readonly paymentResult: PaymentResult | null = null,
  ) {}

  static fromJson(json: Json): KivoChargeRes {
    const r = JsonReader.of(json, 'KivoChargeRes');
    return new KivoChargeRes(
      r.string('uuid'),
      r.enumValue('requestCode', KivoRequestCodes),
      r.enumValue('resultCode', KivoResultCodes),
      r.optObject('paymentResult', PaymentResult.fromJson),
    );
  }

  /**
   * Prefers the transaction's own message and falls back to the result code's description. The
   * fallback does not look at which code it is, so a successful answer has a text here too: test
   * resultCode, not this getter, to detect a failure. An empty message counts as present and is
   * returned as it is.
   */
  get errorMessage(): string {
    return this.paymentResult?.errorMessage ?? `Kivo error: ${this.resultCode.description}`;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('uuid', this.uuid)
      .put('requestCode', this.requestCode)
      .put('resultCode', this.resultCode)
      .put('paymentResult', this.paymentResult)
      .build();
  }
}

/**
 * One receipt number may match several transactions, which is why the answer holds a list.
 */
export class KivoIntegratorTransactionLookupReq {
  constructor(readonly receiptNumber: string) {}

  toJson(): JsonObject {
    return { receiptNumber: this.receiptNumber };
  }
}

export class KivoIntegratorTransactionLookupRes {
  readonly paymentResults: readonly PaymentResult[] | null;

  constructor(
    readonly requestCode: KivoRequestCodes,
    readonly resultCode: KivoResultCodes,
    paymentResults: readonly PaymentResult[] | null = null,
    readonly errorMessage: string | null = null,
  ) {
    // Null stays null, while an empty list becomes an empty frozen list, so "no list given" and
    // "nothing found" remain distinct. The copy keeps later changes to the caller's array out.
    this.paymentResults = paymentResults && Object.freeze([...paymentResults]);
  }

  /**
   * The constructor takes its arguments by position, so this order must follow its signature. The
   * error message has no fallback text here, unlike in KivoChargeRes, and may be null.
   */
  static fromJson(json: Json): KivoIntegratorTransactionLookupRes {
    const r = JsonReader.of(json, 'KivoIntegratorTransactionLookupRes');
    return new KivoIntegratorTransactionLookupRes(
      r.enumValue('requestCode', KivoRequestCodes),
      r.enumValue('resultCode', KivoResultCodes),
      r.optList('paymentResults', PaymentResult.fromJson),
      r.optString('errorMessage'),
    );
  }

  /** The receipt state of the last transaction found. */
  get state(): ReceiptStates | null {
    const results = this.paymentResults;
    // Covers both a missing and an empty list; without it the index below would be -1 and reading
    // receiptInfo would throw.
    if (!results || results.length === 0) return null;
    // Looks at the final entry alone. If the list holds an approved transaction followed by one
    // without a receipt, the result is null, not the earlier state.
    return results[results.length - 1].receiptInfo?.state ?? null;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('requestCode', this.requestCode)
      .put('resultCode', this.resultCode)
      .put('paymentResults', this.paymentResults)
      .put('errorMessage', this.errorMessage)
      .build();
  }
}

export class KivoTransactionTimeoutException extends Error {
  override readonly name = 'KivoTransactionTimeoutException';

  constructor() {
    super('Kivo transaction timeout');
  }

  /**
   * Drops the class name that Error puts in front, so String(error) gives just "Kivo transaction
   * timeout".
   */
  override toString(): string {
    return this.message;
  }
}
