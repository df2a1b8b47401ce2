import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { guardTextForms } from '../private_text/private_text';
import { receiptText } from './receipt_text';

export interface TransactionJunctionCPReceiptProps {
  readonly response_code?: string;
  readonly response_text?: string;
  readonly tran?: string;
  readonly store?: string;
  readonly pos?: string;
  readonly card?: string;
  readonly seq?: string;
  readonly card_name?: string;
  readonly card_entry?: string;
  readonly rrn?: string;
  readonly authID?: string;
  readonly apl?: string;
  readonly tvr?: string;
  readonly aid?: string;
  readonly tsi?: string;
  readonly cryptogram_type?: string;
  readonly cryptogram?: string;
  readonly pin_statement?: string;
  readonly iad?: string;
  readonly reference?: string;
  readonly amount?: number | null;
}

const SHOWN = new Set(['response_code', 'response_text', 'card_name', 'card_entry', 'amount']);

/**
 * The card-present slip of a Transaction Junction terminal. The terminal's whole answer is the
 * receipt, so the fields keep the terminal's own key names.
 */
export class TransactionJunctionCPReceipt extends Equatable {
  readonly response_code: string;
  readonly response_text: string;
  readonly tran: string;
  readonly store: string;
  readonly pos: string;
  readonly card: string;
  readonly seq: string;
  readonly card_name: string;
  readonly card_entry: string;
  readonly rrn: string;
  readonly authID: string;
  readonly apl: string;
  readonly tvr: string;
  readonly aid: string;
  readonly tsi: string;
  readonly cryptogram_type: string;
  readonly cryptogram: string;
  readonly pin_statement: string;
  readonly iad: string;
  readonly reference: string;
  /** The amount charged, in cents. */
  readonly amount: number | null;

  constructor(props: TransactionJunctionCPReceiptProps = {}) {
    super();
    this.response_code = props.response_code ?? '';
    this.response_text = props.response_text ?? '';
    this.tran = props.tran ?? '';
    this.store = props.store ?? '';
    this.pos = props.pos ?? '';
    this.card = props.card ?? '';
    this.seq = props.seq ?? '';
    this.card_name = props.card_name ?? '';
    this.card_entry = props.card_entry ?? '';
    this.rrn = props.rrn ?? '';
    this.authID = props.authID ?? '';
    this.apl = props.apl ?? '';
    this.tvr = props.tvr ?? '';
    this.aid = props.aid ?? '';
    this.tsi = props.tsi ?? '';
    this.cryptogram_type = props.cryptogram_type ?? '';
    this.cryptogram = props.cryptogram ?? '';
    this.pin_statement = props.pin_statement ?? '';
    this.iad = props.iad ?? '';
    this.reference = props.reference ?? '';
    this.amount = props.amount ?? null;
  }

  static fromJson(json: unknown): TransactionJunctionCPReceipt {
    const r = JsonReader.of(json, 'TransactionJunctionCPReceipt');
    return new TransactionJunctionCPReceipt({
      response_code: r.string('response_code', ''),
      response_text: r.string('response_text', ''),
      tran: r.string('tran', ''),
      store: r.string('store', ''),
      pos: r.string('pos', ''),
      card: r.string('card', ''),
      seq: r.string('seq', ''),
      card_name: r.string('card_name', ''),
      card_entry: r.string('card_entry', ''),
      rrn: r.string('rrn', ''),
      authID: r.string('authID', ''),
      apl: r.string('apl', ''),
      tvr: r.string('tvr', ''),
      aid: r.string('aid', ''),
      tsi: r.string('tsi', ''),
      cryptogram_type: r.string('cryptogram_type', ''),
      cryptogram: r.string('cryptogram', ''),
      pin_statement: r.string('pin_statement', ''),
      iad: r.string('iad', ''),
      reference: r.string('reference', ''),
      amount: r.optInt('amount'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('response_code', this.response_code)
      .put('response_text', this.response_text)
      .put('tran', this.tran)
      .put('store', this.store)
      .put('pos', this.pos)
      .put('card', this.card)
      .put('seq', this.seq)
      .put('card_name', this.card_name)
      .put('card_entry', this.card_entry)
      .put('rrn', this.rrn)
      .put('authID', this.authID)
      .put('apl', this.apl)
      .put('tvr', this.tvr)
      .put('aid', this.aid)
      .put('tsi', this.tsi)
      .put('cryptogram_type', this.cryptogram_type)
      .put('cryptogram', this.cryptogram)
      .put('pin_statement', this.pin_statement)
      .put('iad', this.iad)
      .put('reference', this.reference)
      .putIfSet('amount', this.amount)
      .build();
  }

  copyWith(patch: TransactionJunctionCPReceiptProps): TransactionJunctionCPReceipt {
    return new TransactionJunctionCPReceipt({ ...this, ...patch });
  }

  private get fields(): Record<string, unknown> {
    return {
      response_code: this.response_code,
      response_text: this.response_text,
      tran: this.tran,
      store: this.store,
      pos: this.pos,
      card: this.card,
      seq: this.seq,
      card_name: this.card_name,
      card_entry: this.card_entry,
      rrn: this.rrn,
      authID: this.authID,
      apl: this.apl,
      tvr: this.tvr,
      aid: this.aid,
      tsi: this.tsi,
      cryptogram_type: this.cryptogram_type,
      cryptogram: this.cryptogram,
      pin_statement: this.pin_statement,
      iad: this.iad,
      reference: this.reference,
      amount: this.amount,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields);
  }

  override toString(): string {
    return receiptText('TransactionJunctionCPReceipt', this.fields, SHOWN);
  }
}
guardTextForms(TransactionJunctionCPReceipt);
