/*
 * Simulates three card terminals as devices of the host, each answering its own method channel
 * with replies a test or a person can script. Every device is built by a function whose closure
 * holds its state: a shared TerminalState for the script, the call log, the slips and the running
 * delays, plus its own transactions, tokens or flags. A call is usually recorded with its secrets
 * removed, checked, delayed as scripted and then answered from a table of outcomes or failed with
 * a PlatformException. Control actions arrive by a separate path; a device handles its own first
 * and leaves the others to TerminalState. Bad control input throws a plain Error, while a bad
 * channel request throws the exception that the app can receive.
 */
import { randomUUID } from 'node:crypto';
import { kivoChannelName, tjChannelName, varirevuChannelName } from '../src/payments/channel_names';
import { PlatformException } from '../src/toolkit/channels/exceptions';
import { args, unknownMethod } from './bridges/errors';
import type { SimulatedDevice } from './devices';

/**
 * The three card terminals of the tablet, simulated. Each is scripted through the control interface:
 *   "next" {"outcome": "approve" | "decline" | "cancel" | "timeout" | "error" | "pending" | "malformed",
 *           "delayMs": 0, "message": "...", "print": true}
 * sets how the terminal answers from then on (approve, no delay, by default); "calls" lists the calls it
 * got, with credentials, tokens and secrets redacted; "printed" lists the slips it printed; "waiting" counts
 * the scripted delays still running (0 once every call in hand is answered); "release" ends them all now,
 * so a call held with a long delay is answered when a test says; "reset".
 */
export type TerminalOutcome =
  'approve' | 'decline' | 'cancel' | 'timeout' | 'error' | 'pending' | 'malformed';
/**
 * The same names as in the type above, needed as a value because types do not exist at run time. A
 * new outcome must be added to both, or scriptFrom will refuse it.
 */
const outcomes: readonly TerminalOutcome[] = [
  'approve',
  'decline',
  'cancel',
  'timeout',
  'error',
  'pending',
  'malformed',
];

export interface TerminalScript {
  readonly outcome: TerminalOutcome;
  readonly delayMs: number;
  /**
   * Null lets each terminal use its own default text.
   */
  readonly message: string | null;
  readonly print: boolean;
}

const approve: TerminalScript = { outcome: 'approve', delayMs: 0, message: null, print: false };

/**
 * One call as the log shows it: the arguments are a redacted copy, not the object the handler goes
 * on to use.
 */
export interface RecordedCall {
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * What would have been printed. The reference differs by terminal: a running number, the
 * terminal's transaction id, or the payment's uuid.
 */
export interface PrintedSlip {
  readonly terminal: string;
  readonly reference: string;
  readonly amountInCents: number;
  readonly state: string;
}

/**
 * Matched by exact key name. The same credential can come under several spellings, with or without
 * the underscore, so a new one must be listed here to stay out of the log.
 */
const secretKeys = new Set([
  'secret',
  '_accessKey',
  '_secretKey',
  '_authToken',
  'authToken',
  'userAuthentication',
]);

/**
 * Builds a copy at every level and leaves the original alone, since the handler still needs the
 * real secret. For example {secret: "x", userInfo: {table: "4"}} becomes {secret: "[REDACTED]",
 * userInfo: {table: "4"}}.
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = secretKeys.has(k) ? '[REDACTED]' : redact(v);
  return out;
}

/**
 * Returns the exception instead of throwing it; callers write "throw bad(...)", which lets the
 * compiler see that the code after it is not reached.
 */
function bad(message: string): PlatformException {
  return new PlatformException({ code: 'badArguments', message });
}

function controlMap(body: unknown): Record<string, unknown> {
  // Null and arrays also have the type "object" in JavaScript, so both need a check of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('Expected a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Builds a whole new script rather than changing the current one, so a field left out goes back to
 * its default: {"outcome": "decline"} after a script with a delay and a message declines at once
 * with no message.
 */
function scriptFrom(body: unknown): TerminalScript {
  const b = controlMap(body);
  const outcome = b.outcome ?? 'approve';
  if (!outcomes.includes(outcome as TerminalOutcome)) throw new Error(`Unknown outcome: ${String(outcome)}`);
  const delayMs = b.delayMs ?? 0;
  // The upper limit is two minutes. Zero is allowed and means no delay.
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) {
    throw new Error('delayMs must be an integer from 0 to 120000');
  }
  const message = b.message ?? null;
  if (message !== null && typeof message !== 'string') throw new Error('message must be text');
  return { outcome: outcome as TerminalOutcome, delayMs, message, print: b.print === true };
}

/** What every simulated terminal shares: its script, its call log, its slips and its pending delays. */
class TerminalState {
  /**
   * Stays in force for every later call until "next" or "reset" replaces it; answering a call does
   * not use it up.
   */
  script: TerminalScript = approve;
  readonly calls: RecordedCall[] = [];
  readonly printed: PrintedSlip[] = [];
  /**
   * One function per running delay, which ends that delay when called. The size of the set is the
   * number of delays still running.
   */
  private readonly waits = new Set<() => void>();

  record(method: string, value: unknown): void {
    this.calls.push({ method, arguments: redact(value) });
  }

  /** Waits as scripted; closing the host ends every wait at once. */
  delay(ms: number): Promise<void> {
    // Without a delay nothing is added to the set, so such a call does not show up under
    // "waiting".
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      // The one way a delay ends, whether the timer fires or "release" or close calls it. It
      // cancels the timer, so the wait cannot end twice, and leaves the set, so the count stays
      // right.
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  control(action: string, body: unknown): unknown {
    switch (action) {
      case 'next':
        this.script = scriptFrom(body);
        return this.script;
      case 'calls':
        // The live array, not a copy: it grows with later calls and is emptied by "reset".
        return this.calls;
      // How many scripted delays are still running: none once every call in hand has had its answer.
      case 'waiting':
        return this.waits.size;
      case 'release': {
        // Counted first, because each function called below removes itself from the set.
        const held = this.waits.size;
        for (const done of [...this.waits]) done();
        return held;
      }
      case 'printed':
        return this.printed;
      // The arrays are emptied in place because the fields are readonly. Delays already running
      // are not ended here; "release" does that.
      case 'reset':
        this.script = approve;
        this.calls.length = 0;
        this.printed.length = 0;
        return true;
      default:
        throw new Error(`Unknown action ${action}`);
    }
  }

  /**
   * Lets the calls still waiting carry on to their answers, so no timer is left behind to keep the
   * process alive.
   */
  close(): void {
    for (const done of [...this.waits]) done();
  }
}

/** The "json" text of a JSON channel call, parsed to an object. */
function jsonArgument(value: unknown): Record<string, unknown> {
  const text = args(value).json;
  if (typeof text !== 'string') throw bad('Expected the request as JSON text under "json"');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw bad('The request is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw bad('Expected a JSON object');
  return parsed as Record<string, unknown>;
}

/**
 * The counterpart of jsonArgument: replies travel as text under the same key.
 */
const jsonReply = (value: unknown) => ({ json: JSON.stringify(value) });

/**
 * A missing key reads as undefined and is refused like any other value that is not text. With
 * allowEmpty the field must still be present, but may be "".
 */
function needText(m: Record<string, unknown>, key: string, allowEmpty = false): string {
  const v = m[key];
  if (typeof v !== 'string' || (!allowEmpty && v === '')) throw bad(`${key} must be a non-empty text`);
  return v;
}

/**
 * Accepts 1250 and refuses 12.5, 0, -5 and "1250". The safe-integer check also refuses numbers too
 * large to be held exactly.
 */
function needCents(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0)
    throw bad(`${key} must be whole cents above 0`);
  return v;
}

/**
 * The Transaction Junction terminal. "timeout" delays the answer to "prepare_for_transaction" by
 * `delayMs` (12 s when none is given); "error" fails "action_run" with the script's message.
 */
export function tjTerminalDevice(options: { channelPrefix?: string } = {}): SimulatedDevice {
  const state = new TerminalState();
  // Numbers the printed slips. "reset" does not touch it, so references go on counting and do not
  // repeat within one device.
  let reference = 0;
  return {
    name: 'tj-terminal',
    install({ router, log }) {
      router.setMethodCallHandler(tjChannelName(options.channelPrefix), async (call) => {
        const request = jsonArgument(call.arguments);
        // Recorded before the origin is checked, so a request refused for its origin still appears
        // in the log; one that is not valid JSON does not.
        state.record(call.method, request);
        needText(request, 'origin');
        const script = state.script;
        log(`tj-terminal: ${call.method}`);
        switch (call.method) {
          case 'prepare_for_transaction':
            // A timeout still ends in a normal answer, only late, so it is the caller's own limit
            // that turns it into a timeout. With delayMs 150 it waits 150 ms; with 0 the "||"
            // picks 12,000.
            await state.delay(script.outcome === 'timeout' ? script.delayMs || 12_000 : script.delayMs);
            return jsonReply({});
          case 'action_run': {
            if (script.outcome === 'error') {
              throw new PlatformException({
                code: 'TJ_ERROR',
                message: script.message ?? 'Card transaction failed',
                details: 'at TransactionJunction.actionRun(simulated)',
              });
            }
            // Text where the app expects a boolean: a reply that parses as JSON but has the wrong
            // type.
            if (script.outcome === 'malformed') return jsonReply({ successful: 'yes' });
            // "decline", "cancel", "timeout" and "pending" all come out as false, as this reply
            // has no field to tell them apart.
            const successful = script.outcome === 'approve';
            if (script.print) {
              // The amount is 0 because this terminal's handler takes no amount from the request.
              state.printed.push({
                terminal: 'tj-terminal',
                reference: `tj-${++reference}`,
                amountInCents: 0,
                state: successful ? 'APPROVED' : 'DECLINED',
              });
            }
            return jsonReply({ successful });
          }
          default:
            return unknownMethod(call.method);
        }
      });
    },
    control(action, body) {
      return state.control(action, body);
    },
    close() {
      state.close();
    },
  };
}

/**
 * Ties a settled charge to the app's receipt number. Several may share one number, for instance a
 * decline followed by an approval.
 */
interface KivoTransaction {
  readonly receiptNumber: string;
  readonly result: Record<string, unknown>;
}

/**
 * How each outcome looks in a reply. A null state means that the terminal produced no receipt at
 * all, as with "timeout". "malformed" has no row because its replies are written out where they
 * are sent.
 */
const kivoOutcomes: Record<
  Exclude<TerminalOutcome, 'malformed'>,
  { resultCode: number; state: string | null; statusText: string }
> = {
  approve: { resultCode: 1, state: 'APPROVED', statusText: 'Approved' },
  decline: { resultCode: 3, state: 'DECLINED', statusText: 'Declined' },
  cancel: { resultCode: 4, state: 'ABORTED', statusText: 'Cancelled' },
  timeout: { resultCode: 13, state: null, statusText: 'Timed out' },
  pending: { resultCode: 2, state: 'CREATED', statusText: 'In progress' },
  error: { resultCode: 3, state: 'ERROR', statusText: 'Error' },
};

/**
 * The Kivo terminal. It must be configured with a secret before it charges; "error" fails the call as
 * the native side does; "timeout" answers "Timed out" after `delayMs`. A lookup finds the charges of a
 * receipt number; while one of them is still in hand it answers "In Progress", and "Transaction Not Found"
 * only for a receipt number the terminal never settled. Control "initFails" {"times": 1} fails the next
 * initialisations.
 */
export function kivoTerminalDevice(options: { channelPrefix?: string } = {}): SimulatedDevice {
  const state = new TerminalState();
  // Settled charges in the order they finished. Refunds are not added, so a lookup lists charges
  // alone.
  const transactions: KivoTransaction[] = [];
  // Receipt numbers of the charges the terminal is working on (it has the card): not yet transactions.
  const inHand: string[] = [];
  let configured = false;
  let initFailures = 0;
  // Shared by charges and refunds and not cleared by "reset", so a transaction id is not given out
  // twice by the same device.
  let counter = 0;

  // Builds the payment part of a reply for both charges and refunds. Each call takes a new
  // transaction id and, when printing is on, adds a slip, so it must be called once per settled
  // request.
  function result(
    request: Record<string, unknown>,
    amountInCents: number,
    outcome: (typeof kivoOutcomes)[keyof typeof kivoOutcomes],
    script: TerminalScript,
  ): Record<string, unknown> {
    const transactionId = `kivo-trx-${++counter}`;
    const receiptInfo =
      outcome.state === null
        ? null
        : {
            amountInCents,
            tipInCents: 0,
            finalAmountInCents: amountInCents,
            type: request.paymentType ?? 'CARD',
            state: outcome.state,
            statusText: outcome.statusText,
            paymentScheme: 'VISA',
            maskedAccountNumber: '************4242',
            authorizationCode: outcome.state === 'APPROVED' || outcome.state === 'REFUNDED' ? 'A1B2C3' : null,
            transactionIdentifier: transactionId,
            entryMode: 'CONTACTLESS',
            applicationName: 'VISA CREDIT',
            printForMerchantAndCustomer: script.print,
            requiresSignature: false,
            currency: request.currency ?? 'ZAR',
          };
    // Without a receipt there is nothing to print: a "timeout" leaves no slip even when the script
    // asks for printing.
    if (script.print && receiptInfo) {
      state.printed.push({
        terminal: 'kivo-terminal',
        reference: transactionId,
        amountInCents,
        state: outcome.state ?? '',
      });
    }
    // The request's uuid comes back as clientTransactionId, which is what later allows a refund to
    // name the charge by the app's own id.
    return {
      clientTransactionId: request.uuid,
      amountInCents,
      tipInCents: 0,
      finalAmountInCents: amountInCents,
      currency: request.currency ?? 'ZAR',
      paymentType: request.paymentType ?? 'CARD',
      staffMember: request.staffMember ?? null,
      userInfo: request.userInfo ?? null,
      errorMessage: script.outcome === 'approve' ? null : script.message,
      receiptInfo,
      transactionId,
    };
  }

  async function charge(request: Record<string, unknown>): Promise<unknown> {
    const uuid = needText(request, 'uuid');
    const amountInCents = needCents(request, 'amountInCents');
    const receiptNumber = needText(request, 'receiptNumber');
    needText(request, 'billId');
    // An unconfigured terminal answers normally with code 7 instead of failing the call. This
    // comes before the charge is put in hand, so a lookup does not see it and no delay applies.
    if (!configured) return { uuid, requestCode: 101, resultCode: 7, paymentResult: null };
    // Taken before the wait: a "next" that arrives while this charge is held changes later
    // charges, not this one.
    const script = state.script;
    // Must come before the delay, because a lookup during the delay relies on this entry to answer
    // "in progress".
    inHand.push(receiptNumber);
    try {
      await state.delay(script.delayMs);
      // Checked after the delay, so the failure can be held back too. Nothing is stored, and a
      // later lookup finds no transaction for this attempt.
      if (script.outcome === 'error') {
        throw new PlatformException({ code: 'KIVO_ERROR', message: script.message ?? 'Terminal error' });
      }
      if (script.outcome === 'malformed') return { uuid, requestCode: 'charge', paymentResult: 'approved' };
      const outcome = kivoOutcomes[script.outcome];
      const paymentResult = result(request, amountInCents, outcome, script);
      // Declined, cancelled and timed-out charges are stored as well as approved ones, so a lookup
      // finds them and shows their state.
      transactions.push({ receiptNumber, result: paymentResult });
      return { uuid, requestCode: 101, resultCode: outcome.resultCode, paymentResult };
    } finally {
      // Runs on success and on failure, or a failed charge would be reported as in progress for
      // good. It removes one entry: with two open charges on "pay-1", the other one stays in hand.
      inHand.splice(inHand.indexOf(receiptNumber), 1);
    }
  }

  /** A charge still in hand is in progress, whatever the terminal settled for that receipt before. */
  function lookup(receiptNumber: string): Record<string, unknown> {
    const found = transactions.filter((t) => t.receiptNumber === receiptNumber).map((t) => t.result);
    // Comes before the count of settled charges: after a decline, a second attempt still open on
    // the same receipt gives code 2, with the decline listed in paymentResults.
    if (inHand.includes(receiptNumber))
      return { requestCode: 103, resultCode: 2, paymentResults: found, errorMessage: null };
    if (found.length === 0)
      return { requestCode: 103, resultCode: 11, paymentResults: [], errorMessage: 'Transaction not found' };
    // Code 1 means that the lookup found something, not that the payment was approved. A declined
    // charge also gives 1, and its outcome has to be read from its receipt state.
    return { requestCode: 103, resultCode: 1, paymentResults: found, errorMessage: null };
  }

  async function refund(request: Record<string, unknown>): Promise<unknown> {
    const uuid = needText(request, 'uuid');
    const transactionId = needText(request, 'transactionId');
    const amountInCents = needCents(request, 'amountInCents');
    // Any object will do; its fields are not checked.
    if (typeof request.staffMember !== 'object' || request.staffMember === null)
      throw bad('staffMember is required');
    if (!configured) return { uuid, requestCode: 102, resultCode: 7, paymentResult: null };
    const script = state.script;
    await state.delay(script.delayMs);
    if (script.outcome === 'error') {
      throw new PlatformException({ code: 'KIVO_ERROR', message: script.message ?? 'Terminal error' });
    }
    // The app keeps the charge's own uuid as the payment's reference; the terminal's id is found too.
    const original = transactions.find(
      (t) => t.result.transactionId === transactionId || t.result.clientTransactionId === transactionId,
    );
    if (!original) return { uuid, requestCode: 102, resultCode: 9, paymentResult: null };
    if (script.outcome === 'malformed') return { uuid, requestCode: 'refund' };
    // Approval is relabelled because an approved refund has the state REFUNDED; the other outcomes
    // look the same as for a charge, so "decline" gives code 3 and DECLINED.
    const outcome =
      script.outcome === 'approve'
        ? { ...kivoOutcomes.approve, state: 'REFUNDED', statusText: 'Refunded' }
        : kivoOutcomes[script.outcome];
    return {
      uuid,
      requestCode: 102,
      resultCode: outcome.resultCode,
      paymentResult: result(request, amountInCents, outcome, script),
    };
  }

  return {
    name: 'kivo-terminal',
    install({ router, log }) {
      router.setMethodCallHandler(kivoChannelName(options.channelPrefix), async (call) => {
        const request = jsonArgument(call.arguments);
        state.record(call.method, request);
        log(`kivo-terminal: ${call.method}`);
        switch (call.method) {
          case 'kivo_init':
            // Counts down with each failed attempt. With "times" set to 1 the first call throws
            // and the second succeeds.
            if (initFailures > 0) {
              initFailures--;
              throw new PlatformException({
                code: 'KIVO_INIT',
                message: 'The terminal service did not start',
              });
            }
            return jsonReply({});
          case 'kivo_configure':
            if (typeof request.secret !== 'string' || request.secret === '') {
              throw new PlatformException({ code: 'KIVO_CONFIG', message: 'The secret is not configured' });
            }
            // Only the fact that a secret was given is kept; the secret itself is not stored here.
            configured = true;
            return jsonReply({});
          case 'kivo_charge':
            return jsonReply(await charge(request));
          case 'kivo_refund':
            return jsonReply(await refund(request));
          case 'kivo_integrator_transactions_lookup': {
            const receiptNumber = needText(request, 'receiptNumber');
            // The script's delay applies to a lookup under "timeout" alone. Under the other
            // outcomes it answers at once, which is what makes it possible to look up a charge
            // that is being held.
            await state.delay(state.script.outcome === 'timeout' ? state.script.delayMs : 0);
            return jsonReply(lookup(receiptNumber));
          }
          default:
            return unknownMethod(call.method);
        }
      });
    },
    control(action, body) {
      if (action === 'initFails') {
        const times = controlMap(body).times;
        if (typeof times !== 'number' || !Number.isInteger(times) || times < 0)
          throw new Error('times must be an integer');
        // Replaces the count rather than adding to it, so 0 cancels failures still to come.
        initFailures = times;
        return times;
      }
      // Clears what belongs to this terminal, then goes on to the shared reset below. The terminal
      // must be configured again before its next charge. Charges in hand are left alone, as each
      // one removes itself when it ends.
      if (action === 'reset') {
        transactions.length = 0;
        configured = false;
        initFailures = 0;
      }
      return state.control(action, body);
    },
    close() {
      state.close();
    },
  };
}

/**
 * The exact fields of each method, in the order they must arrive. Order matters because checked
 * compares position by position: _authToken, for instance, stands before _amount in a payment but
 * after _transactionId when reading the last transaction.
 */
const varirevuKeys = {
  authenticate_varirevu: [
    '_gatewayId',
    '_merchantId',
    '_applicationKey',
    '_merchantUserName',
    '_accessKey',
    '_secretKey',
    '_packageName',
    '_intentName',
  ],
  processPayment_varirevu: [
    '_gatewayId',
    '_merchantId',
    '_applicationKey',
    '_merchantUserName',
    '_authToken',
    '_amount',
    '_transactionUuid',
    '_transactionId',
    '_packageName',
    '_intentName',
  ],
  processGetLastTransaction_varirevu: [
    '_gatewayId',
    '_merchantId',
    '_applicationKey',
    '_merchantUserName',
    '_amount',
    '_transactionUuid',
    '_transactionId',
    '_authToken',
    '_packageName',
    '_intentName',
  ],
  processRefund_varirevu: [
    '_gatewayId',
    '_merchantId',
    '_applicationKey',
    '_merchantUserName',
    '_authToken',
    '_originalTransactionUuid',
    '_amount',
    '_externalTransactionGUID',
    '_packageName',
    '_intentName',
  ],
} as const;

/**
 * Every value is text, including isApproved and resultCode. "timeout" and "pending" share code
 * "1", so a caller tells them apart by errorType or the description.
 */
const varirevuReplies: Record<Exclude<TerminalOutcome, 'error' | 'malformed'>, Record<string, string>> = {
  approve: {
    isApproved: 'true',
    resultCode: '0',
    resultDescription: 'Approved',
    message: 'Payment approved',
  },
  decline: { isApproved: 'false', resultCode: '2', resultDescription: 'Declined', message: 'Card declined' },
  cancel: {
    isApproved: 'false',
    resultCode: '3',
    resultDescription: 'Cancelled',
    message: 'Cancelled on the terminal',
  },
  timeout: {
    isApproved: 'false',
    resultCode: '1',
    resultDescription: 'Timed out',
    message: 'The terminal did not answer',
    errorType: 'COMMS',
  },
  pending: {
    isApproved: 'false',
    resultCode: '1',
    resultDescription: 'In progress',
    message: 'Still in progress',
  },
};

/**
 * The VarireVu terminal application. Authentication issues a token that later calls must carry; a call
 * with another token answers "errorType": "AUTHENTICATION". Control "credentials" {"accessKey", "secretKey"}
 * sets what authentication accepts (any non-empty pair otherwise); "expireTokens" drops issued tokens.
 */
export function varirevuTerminalDevice(): SimulatedDevice {
  const state = new TerminalState();
  // Several tokens can be valid at once: signing in again adds one and does not end the earlier
  // ones.
  const tokens = new Set<string>();
  let credentials: { accessKey: string; secretKey: string } | null = null;
  // A single slot for the whole terminal, whichever token or payment it came from.
  let last: Record<string, string> | null = null;

  function checked(method: keyof typeof varirevuKeys, value: unknown): Record<string, unknown> {
    const a = args(value);
    const expected = varirevuKeys[method];
    const keys = Object.keys(a);
    // The lengths are compared first, so a missing or extra field is refused, and then each name
    // against its place. The right fields in another order are refused as well.
    if (keys.length !== expected.length || keys.some((k, i) => k !== expected[i])) {
      throw bad(`${method} expects exactly ${expected.join(', ')}`);
    }
    for (const key of expected) {
      // The amount is checked as a number and all the others as text. The two ids that may not be
      // known yet can be empty, but must be sent.
      if (key === '_amount') needCents(a, key);
      else needText(a, key, key === '_transactionId' || key === '_originalTransactionUuid');
    }
    return a;
  }

  async function transaction(a: Record<string, unknown>, reference: string): Promise<Record<string, string>> {
    // Checked before the script and the delay, so an expired session is answered at once, even
    // when the script says "approve" or "error".
    if (!tokens.has(a._authToken as string)) {
      return { isApproved: 'false', errorType: 'AUTHENTICATION', message: 'The session has expired' };
    }
    const script = state.script;
    await state.delay(script.delayMs);
    if (script.outcome === 'error') {
      throw new PlatformException({
        code: 'VARIREVU_ERROR',
        message: script.message ?? 'The terminal application stopped',
        details: 'at VarirevuBridge.process(simulated)',
      });
    }
    // A boolean where the app is given text otherwise; the cast is needed because the declared
    // type does not allow it.
    if (script.outcome === 'malformed') return { isApproved: true, transactionUuid: reference } as never;
    // Copies the row from the table, so that setting the message below does not change the replies
    // of later calls.
    const reply: Record<string, string> = { ...varirevuReplies[script.outcome], transactionUuid: reference };
    // Replaces the message alone; resultDescription keeps the table's text, and the slip uses that
    // one.
    if (script.message !== null) reply.message = script.message;
    if (script.print) {
      state.printed.push({
        terminal: 'varirevu-terminal',
        reference,
        amountInCents: a._amount as number,
        state: reply.resultDescription,
      });
    }
    return reply;
  }

  return {
    name: 'varirevu-terminal',
    install({ router, log }) {
      router.setMethodCallHandler(varirevuChannelName, async (call) => {
        // Answered before recording, so on this terminal an unknown method leaves no entry in the
        // call log.
        if (!(call.method in varirevuKeys)) return unknownMethod(call.method);
        const method = call.method as keyof typeof varirevuKeys;
        // Recorded before the fields are checked, so a call with wrong fields can still be found
        // in the log.
        state.record(method, call.arguments);
        log(`varirevu-terminal: ${method}`);
        const a = checked(method, call.arguments);
        switch (method) {
          case 'authenticate_varirevu': {
            const ok = credentials
              ? a._accessKey === credentials.accessKey && a._secretKey === credentials.secretKey
              : true;
            if (!ok) {
              throw new PlatformException({
                code: 'AUTHENTICATION',
                message: 'Invalid access key or secret key',
                details: 'at VarirevuBridge.authenticate(simulated)',
              });
            }
            const authToken = randomUUID();
            tokens.add(authToken);
            return { authToken };
          }
          case 'processPayment_varirevu': {
            const reply = await transaction(a, a._transactionUuid as string);
            // An expired session did not reach the payment step, so it must not overwrite the last
            // real result. Declines and timeouts do replace it, while an "error" throws earlier
            // and leaves it as it was.
            if (reply.errorType !== 'AUTHENTICATION')
              last = { ...reply, description: reply.resultDescription };
            return reply;
          }
          case 'processGetLastTransaction_varirevu':
            // Needs a valid token but ignores the script, so the last result can be read at once
            // even after a scripted timeout. The amount and ids sent are checked for form but not
            // used to choose the transaction.
            if (!tokens.has(a._authToken as string)) {
              return { isApproved: 'false', errorType: 'AUTHENTICATION', message: 'The session has expired' };
            }
            return last ?? { isApproved: 'false', resultCode: '1', description: 'No transaction found' };
          case 'processRefund_varirevu':
            // The refund gets a new uuid as its reference and is not kept as the last transaction,
            // so reading back still gives the payment.
            return transaction(a, randomUUID());
        }
      });
    },
    control(action, body) {
      switch (action) {
        case 'credentials': {
          // Null removes the fixed pair, and any non-empty credentials are accepted again.
          if (body === null) {
            credentials = null;
            return null;
          }
          const b = controlMap(body);
          if (typeof b.accessKey !== 'string' || typeof b.secretKey !== 'string') {
            throw new Error('accessKey and secretKey must be text');
          }
          credentials = { accessKey: b.accessKey, secretKey: b.secretKey };
          return true;
        }
        case 'expireTokens':
          tokens.clear();
          return null;
        // Clears this terminal's own state and then breaks out to the shared reset; the two
        // actions above return without reaching it.
        case 'reset':
          tokens.clear();
          credentials = null;
          last = null;
          break;
      }
      return state.control(action, body);
    },
    close() {
      state.close();
    },
  };
}

/** The card terminals as simulated devices of the host. */
export function paymentTerminalDevices(options: { channelPrefix?: string } = {}): SimulatedDevice[] {
  // Each call builds new devices with state of their own. The prefix reaches the first two; the
  // third uses a fixed channel name.
  return [tjTerminalDevice(options), kivoTerminalDevice(options), varirevuTerminalDevice()];
}
