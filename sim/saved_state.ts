// The simulator's back office kept across a restart of the demo: the venue as it was changed (devices
// granted, employees, stock), its sales, payments and tickets, the wallet codes and the token secret, so a
// tablet's stored tokens and bills are still the back office's own after `npm start` again.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { listOf, stateOf } from './routes/state';
import { codesOf, type WalletCode } from './routes/wallets';
import type { Json, SeedData } from './seed';
import type { SimStore } from './store';
import type { TokenService, TokenServiceState } from './tokens';

const VERSION = 1;

export interface SavedSimulator {
  readonly version: number;
  readonly seed: SeedData;
  readonly tokens: TokenServiceState;
  readonly sales: Json[];
  readonly payments: Json[];
  readonly tickets: Json[];
  readonly fingerprints: Json[];
  readonly authenticationFactors: Json[];
  readonly stockCountGroups: Json[];
  readonly nextSaleNumber: number;
  readonly nextTicketNumber: number;
  readonly walletCodes: WalletCode[];
}

/** The saved state in `path`, or null when there is none; a file that cannot be read is said so. */
export function readSavedSimulator(path: string): SavedSimulator | null {
  if (!existsSync(path)) return null;
  const saved = JSON.parse(readFileSync(path, 'utf8')) as SavedSimulator;
  if (saved?.version !== VERSION) throw new Error(`${path} is not a saved simulator this version can read`);
  return saved;
}

/** Puts the saved records back into a store built from the saved seed. */
export function restoreSimulator(saved: SavedSimulator, store: SimStore): void {
  const state = stateOf(store);
  for (const sale of saved.sales) state.sales.set(String(sale.id), sale);
  for (const payment of saved.payments) state.payments.set(String(payment.id), payment);
  for (const ticket of saved.tickets) state.tickets.set(String(ticket.id), ticket);
  // A bill's payments are the payment records themselves, as they were before the save.
  for (const sale of state.sales.values()) {
    sale.payments = listOf(sale.payments).map((p) => state.payments.get(String(p.id)) ?? p);
  }
  state.fingerprints.splice(0, state.fingerprints.length, ...saved.fingerprints);
  state.authenticationFactors.splice(0, state.authenticationFactors.length, ...saved.authenticationFactors);
  state.stockCountGroups = new Map(saved.stockCountGroups.map((g) => [String(g.id), g]));
  state.nextSaleNumber = saved.nextSaleNumber;
  state.nextTicketNumber = saved.nextTicketNumber;
  codesOf(store).push(...saved.walletCodes);
}

/** Writes the simulator's state to `path` (only its user may read it: it holds the token secret). */
export function saveSimulator(path: string, store: SimStore, tokens: TokenService): void {
  const state = stateOf(store);
  const saved: SavedSimulator = {
    version: VERSION,
    seed: store.seed,
    tokens: tokens.saved(),
    sales: [...state.sales.values()],
    payments: [...state.payments.values()],
    tickets: [...state.tickets.values()],
    fingerprints: listOf(state.fingerprints),
    authenticationFactors: listOf(state.authenticationFactors),
    stockCountGroups: [...state.stockCountGroups.values()],
    nextSaleNumber: state.nextSaleNumber,
    nextTicketNumber: state.nextTicketNumber,
    walletCodes: codesOf(store),
  };
  const next = `${path}.next`;
  writeFileSync(next, JSON.stringify(saved), { mode: 0o600 });
  renameSync(next, path);
}
