// Decoding and encoding one bill of 200 lines, as the local sale store and the sale cloud events carry it:
// every line with two options, the bill with its people, places, payments and discounts.
import { Sale } from '../src/shared/domain/entities/sale/sale';
import { saleJson } from '../src/shared/domain/entities/sale/sale.fixture';

const LINES = 200;
// A sale cloud event should be decoded and stored again within one frame.
const GOAL_MS = 16;
// The key is worked out on every tap of the order button; it must not be felt.
const KEY_GOAL_MS = 0.5;

/**
 * Medians of each case, the cases taken in turn within every repeat so each meets the same load of the
 * machine as the others, the bare JSON reference among them.
 */
function measureInTurn(cases: readonly (readonly [string, () => unknown])[]): number[] {
  for (let i = 0; i < 20; i++) for (const [, run] of cases) run();
  const times = cases.map(() => [] as number[]);
  for (let i = 0; i < 200; i++) {
    cases.forEach(([, run], c) => {
      const start = performance.now();
      run();
      times[c]!.push(performance.now() - start);
    });
  }
  return cases.map(([label], c) => {
    const sorted = times[c]!.sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(
      `  ${label}: median ${median.toFixed(3)} ms, best ${(sorted[0] ?? 0).toFixed(3)} ms per sale`,
    );
    return median;
  });
}

const json = saleJson(LINES);
const text = JSON.stringify(json);
const sale = Sale.fromJson(json);
if (sale.saleItems.length !== LINES) throw new Error(`decoded ${sale.saleItems.length} lines`);
if (!Sale.fromJson(sale.toJson()).equals(sale)) throw new Error('the round trip changed the sale');

console.log(`one sale of ${LINES} lines (${(text.length / 1e3).toFixed(0)} kB of JSON)`);
// A local bill sends all its lines with the create request, so its key covers all 200.
const local = sale.copyWith({ isLocal: true });
const [, decodeMs, encodeMs, , keyMs] = measureInTurn([
  ['reference, JSON.parse + JSON.stringify of the same text alone', () => JSON.stringify(JSON.parse(text))],
  ['Sale.fromJson', () => Sale.fromJson(json)],
  ['Sale.toJson', () => sale.toJson()],
  [
    'JSON.parse + fromJson + toJson + JSON.stringify',
    () => JSON.stringify(Sale.fromJson(JSON.parse(text)).toJson()),
  ],
  ['uniqueRequestID of a new copy (200 lines sent)', () => local.copyWith({}).uniqueRequestID],
]);
const total = decodeMs + encodeMs;
console.log(`  goal, decode and encode under ${GOAL_MS} ms per sale: ${total < GOAL_MS ? 'met' : 'not met'}`);
console.log(`  goal, the key under ${KEY_GOAL_MS} ms per sale: ${keyMs < KEY_GOAL_MS ? 'met' : 'not met'}`);
