// Test scripting of the simulator's answers: delays, dropped connections, fixed statuses.
import type { Json } from './seed';

export interface CustomerOrderOptions {
  /** The customer who ordered; the seed's first customer when absent. */
  readonly customerId?: string;
  /** The seed's first site when absent. */
  readonly siteId?: string;
  /** Lines as the ordering app sends them; one of the menu's first product when absent. */
  readonly saleItems?: ReadonlyArray<{ productId: string; productVariantId: string; quantity: number }>;
  readonly name?: string;
}

export interface WalletCodeChoice {
  readonly reference?: string;
  readonly saleId?: string;
}

export interface RuleOptions {
  /** Exact request path ("/api/sale/list"); absent means every path. */
  path?: string;
  /** How many answers the rule applies to; `Infinity` keeps it until `reset`. Default 1. */
  times?: number;
}

export interface RoomAckOptions {
  /** Wait this long before acknowledging a room entry. */
  delayMs?: number;
  /** Never acknowledge (the client's own time-out then decides). */
  drop?: boolean;
  /** Answer with this instead of the simulator's own verdict. */
  answer?: Record<string, unknown>;
  /** How the acknowledgement travels; the client must read all three alike. Default "object". */
  form?: 'object' | 'text' | 'gzip';
  times?: number;
}

interface Rule<T> {
  path?: string;
  left: number;
  value: T;
}

/** Answers held back until the test lets them go; `reached` once the first held request has come in. */
export interface HeldAnswers {
  readonly reached: Promise<void>;
  release(): void;
}

export interface HttpPlan {
  delayMs: number;
  /** Answered only once this settles (a held answer). */
  hold?: Promise<void>;
  /** Served in full at once, its reply sent only once this settles (what the server did is already out). */
  holdReply?: Promise<void>;
  refuse: boolean;
  loseReply: boolean;
  respond?: { status: number; body: unknown };
  /** Served in full, then answered with this status instead of the route's reply. */
  failAfterServing?: number;
}

export interface TjTerminalScript {
  readonly outcome: 'approve' | 'decline' | 'cancel' | 'fail' | 'none';
  readonly delayMs: number;
}
const defaultTjTerminal: TjTerminalScript = { outcome: 'approve', delayMs: 1500 };

export class SimControl {
  private delays: Rule<number>[] = [];
  private holds: Rule<{ arrived(): void; released: Promise<void> }>[] = [];
  private replyHolds: Rule<{ arrived(): void; released: Promise<void> }>[] = [];
  private releaseAll: (() => void)[] = [];
  private refusals: Rule<true>[] = [];
  private lostReplies: Rule<true>[] = [];
  private failuresAfterServing: Rule<number>[] = [];
  private responses: Rule<{ status: number; body: unknown }>[] = [];
  private roomAcks: Rule<RoomAckOptions>[] = [];
  private connectionHolds: Rule<{ arrived(): void; released: Promise<void> }>[] = [];
  private terminalHolds: Rule<{ arrived(): void; released: Promise<void> }>[] = [];
  /**
   * How the site's Transaction Junction terminals settle a payment created for them: its outcome and
   * after how long; "none" leaves the payment pending (a terminal that never answers).
   */
  tjTerminal: TjTerminalScript = defaultTjTerminal;
  private customerOrders: ((options: CustomerOrderOptions) => Json) | null = null;
  private walletPayments: ((which: WalletCodeChoice) => Json) | null = null;

  /** Set by the simulator once its venue exists. */
  bindCustomerOrders(place: (options: CustomerOrderOptions) => Json): void {
    this.customerOrders = place;
  }

  /** Set by the simulator once its wallet services exist. */
  bindWalletPayments(pay: (which: WalletCodeChoice) => Json): void {
    this.walletPayments = pay;
  }

  /**
   * The customer pays a waiting wallet code in the wallet app: the one with this reference, else the
   * newest of this bill, else the newest of all. Answers the payment recorded; refused when none waits.
   */
  payWalletCode(which: WalletCodeChoice = {}): Json {
    if (this.walletPayments === null) throw new Error('The simulator has not started');
    return this.walletPayments(which);
  }

  /** A customer places a takeout order through the ordering app; it awaits a waiter's approval. */
  placeCustomerOrder(options: CustomerOrderOptions = {}): Json {
    if (this.customerOrders === null) throw new Error('The simulator has not started');
    return this.customerOrders(options);
  }

  /** Delays the next answers (of one path, or of all) by `ms`. */
  delay(ms: number, options: RuleOptions = {}): void {
    this.delays.push(rule(ms, options));
  }

  /**
   * Holds the next answers (of one path, or of all) until `release`: a request is known to be on its way
   * for as long as the test needs, however slow the machine. Released by `reset` too.
   */
  hold(options: RuleOptions = {}): HeldAnswers {
    const held = heldAnswers();
    this.holds.push(rule(held.rule, options));
    this.releaseAll.push(held.answers.release);
    return held.answers;
  }

  /**
   * Serves the next requests (of one path, or of all) at once, and holds their replies until `release`:
   * the server's events of what they did go out before the answer does. Released by `reset` too.
   */
  holdReply(options: RuleOptions = {}): HeldAnswers {
    const held = heldAnswers();
    this.replyHolds.push(rule(held.rule, options));
    this.releaseAll.push(held.answers.release);
    return held.answers;
  }

  /** Drops the connection of the next requests without answering. */
  refuse(options: RuleOptions = {}): void {
    this.refusals.push(rule(true, options));
  }

  /** Serves the next requests in full, then drops the connection instead of answering: the reply is lost. */
  loseReply(options: RuleOptions = {}): void {
    this.lostReplies.push(rule(true, options));
  }

  /** Serves the next requests in full, then answers `status` in place of the reply (a gateway that gave up). */
  failAfterServing(status: number, options: RuleOptions = {}): void {
    this.failuresAfterServing.push(rule(status, options));
  }

  /** Answers the next requests of `path` with `status` and `body` (JSON), whatever the route would say. */
  respond(path: string, status: number, body: unknown, options: Omit<RuleOptions, 'path'> = {}): void {
    this.responses.push(rule({ status, body }, { ...options, path }));
  }

  /**
   * Holds the next Transaction Junction terminal payments or refunds until `release`, before the terminal's
   * own `delayMs`: the tablet waits on the terminal for as long as the test needs. Released by `reset` too.
   */
  holdTjTerminal(options: Pick<RuleOptions, 'times'> = {}): HeldAnswers {
    const held = heldAnswers();
    this.terminalHolds.push(rule(held.rule, options));
    this.releaseAll.push(held.answers.release);
    return held.answers;
  }

  /** What a terminal given a payment or refund waits for before it takes the card, if anything. */
  planTjTerminal(): Promise<void> | undefined {
    const held = take(this.terminalHolds, undefined);
    held?.arrived();
    return held?.released;
  }

  /** Scripts the acknowledgement of the next room entries. */
  roomAck(options: RoomAckOptions): void {
    this.roomAcks.push(rule(options, options));
  }

  /**
   * Holds the next socket connections at the door until `release`: the server answers HTTP while its
   * sockets are not back yet, however slow the machine. Released by `reset` too.
   */
  holdConnections(options: Pick<RuleOptions, 'times'> = {}): HeldAnswers {
    const held = heldAnswers();
    this.connectionHolds.push(rule(held.rule, options));
    this.releaseAll.push(held.answers.release);
    return held.answers;
  }

  reset(): void {
    this.tjTerminal = defaultTjTerminal;
    this.delays = [];
    this.holds = [];
    this.replyHolds = [];
    for (const release of this.releaseAll.splice(0)) release();
    this.refusals = [];
    this.lostReplies = [];
    this.failuresAfterServing = [];
    this.responses = [];
    this.roomAcks = [];
    this.connectionHolds = [];
    this.terminalHolds = [];
  }

  /** Takes what applies to one request; each rule that applies is used up once. */
  planHttp(path: string): HttpPlan {
    const held = take(this.holds, path);
    held?.arrived();
    const replyHeld = take(this.replyHolds, path);
    replyHeld?.arrived();
    return {
      delayMs: take(this.delays, path) ?? 0,
      hold: held?.released,
      holdReply: replyHeld?.released,
      refuse: take(this.refusals, path) ?? false,
      loseReply: take(this.lostReplies, path) ?? false,
      respond: take(this.responses, path),
      failAfterServing: take(this.failuresAfterServing, path),
    };
  }

  planRoomAck(): RoomAckOptions {
    return take(this.roomAcks, undefined) ?? {};
  }

  /** What a new socket connection waits for before it is let in, if anything. */
  planConnection(): Promise<void> | undefined {
    const held = take(this.connectionHolds, undefined);
    held?.arrived();
    return held?.released;
  }
}

function rule<T>(value: T, options: RuleOptions): Rule<T> {
  const times = options.times ?? 1;
  if (!(times > 0)) throw new Error('times must be above 0');
  return { path: options.path, left: times, value };
}

function take<T>(rules: Rule<T>[], path: string | undefined): T | undefined {
  const index = rules.findIndex((r) => r.path === undefined || r.path === path);
  if (index < 0) return undefined;
  const found = rules[index]!;
  found.left -= 1;
  if (found.left <= 0) rules.splice(index, 1);
  return found.value;
}

/** A held answer's two ends: the rule the simulator keeps, and what the test is given. */
function heldAnswers(): { rule: { arrived(): void; released: Promise<void> }; answers: HeldAnswers } {
  let arrived!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return { rule: { arrived, released }, answers: { reached, release } };
}
