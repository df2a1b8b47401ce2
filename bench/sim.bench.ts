// The back-office simulator under a long demo: how fast it creates bills and orders onto them, and what it
// holds in memory after 30,000 creates. A bare Fastify server answering a small JSON reply on the same
// loopback is the yardstick for the rates: each round of the simulator's requests follows a round of the
// yardstick's, so both meet the same load of the machine, and each rate is given as a share of the
// yardstick's in its own round. The requests come from a worker thread,
// so reading the replies does not take the simulator's event loop; memory is the simulator's heap after a
// full garbage collection.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
import { startSimulator } from '../sim/server';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const creates = Number(process.env.SIM_BENCH_CREATES ?? 30_000);
const ordersPerCase = Number(process.env.SIM_BENCH_ORDERS ?? 1_000);
// Four client threads, two requests in flight each: enough that the simulator, not the client, sets the pace.
const clients = 4;
const concurrency = 2;
const bigBill = 900;
// Rounds of each case, each beside a round of the yardstick's.
const rounds = Number(process.env.SIM_BENCH_ROUNDS ?? 6);
const yardstickPerRound = 1_000;
const memoryGoalMb = 100;

const SITE = '5b0f7c1e-2a44-4c2b-9a10-0d5c3e7a9b01';
const HAKE = {
  productId: 'p1000001-0000-4000-8000-000000000001',
  productVariantId: 'v1000001-0000-4000-8000-000000000001',
};

interface Planned {
  path: string;
  body: string;
  headers: Record<string, string>;
}

// The load: requests sent `concurrency` at a time over keep-alive connections, each reply read whole.
const clientCode = `
  const { parentPort } = require('node:worker_threads');
  parentPort.on('message', async ({ url, requests, concurrency }) => {
    const latencies = new Array(requests.length);
    let next = 0;
    let failed = 0;
    const started = performance.now();
    async function lane() {
      while (next < requests.length) {
        const i = next++;
        const r = requests[i];
        const t = performance.now();
        const res = await fetch(url + r.path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...r.headers },
          body: r.body,
        });
        await res.arrayBuffer();
        if (res.status !== 200) failed++;
        latencies[i] = performance.now() - t;
      }
    }
    await Promise.all(Array.from({ length: concurrency }, lane));
    parentPort.postMessage({ ms: performance.now() - started, latencies, failed });
  });
  `;
const workers = Array.from({ length: clients }, () => new Worker(clientCode, { eval: true }));

interface Outcome {
  ms: number;
  latencies: number[];
  failed: number;
}

async function load(
  url: string,
  requests: Planned[],
): Promise<{ rate: number; p99: number; failed: number }> {
  const started = performance.now();
  const outcomes = await Promise.all(
    workers.map(
      (worker, w) =>
        new Promise<Outcome>((resolve) => {
          worker.once('message', resolve);
          worker.postMessage({ url, requests: requests.filter((_, i) => i % clients === w), concurrency });
        }),
    ),
  );
  const ms = performance.now() - started;
  const sorted = outcomes.flatMap((o) => o.latencies).sort((a, b) => a - b);
  return {
    rate: (requests.length * 1000) / ms,
    p99: sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)]!,
    failed: outcomes.reduce((sum, o) => sum + o.failed, 0),
  };
}

const mb = (bytes: number) => bytes / 2 ** 20;
// The JS heap and the buffers outside it (the kept answers are bytes), after a full collection.
function heapMb(): number {
  gc();
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return mb(heapUsed + external);
}
const line = (note: string) => ({ ...HAKE, quantity: 1, note, refill: false, modifiers: [] });

// The yardstick: Fastify with nothing of the simulator's, answering a bill-sized reply.
const bare = Fastify({ logger: false });
bare.post('/api/sale/create', async () => ({
  success: true,
  message: 'Success',
  type: null,
  errors: null,
  data: { sale: { id: 'x', status: 'open', saleItems: [line('')] } },
  validation: null,
}));
await bare.listen({ port: 0, host: '127.0.0.1' });
const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

const sim = await startSimulator();
const device = {
  'authorization-type': 'device',
  authorization: `Bearer ${sim.deviceToken()}`,
  'zanbo-device': String(sim.store.seed.devices[0]!.id),
};
const createBody = (i: number) =>
  JSON.stringify({
    siteId: SITE,
    orderMethod: 'takeout',
    patrons: 1,
    employeeId: 'e0000001-0000-4000-8000-000000000001',
    saleItems: [line(`bill ${i}`)],
  });
const planCreates = (n: number, from: number): Planned[] =>
  Array.from({ length: n }, (_, i) => ({
    path: '/api/sale/create',
    body: createBody(from + i),
    headers: { ...device, 'idempotency-key': `bench-create-${from + i}` },
  }));

interface Rate {
  rate: number;
  p99: number;
  failed: number;
}
/** A case measured in rounds, each right after a round of the yardstick's. */
interface Rounds {
  subject: Rate[];
  yardstick: Rate[];
}
const yardstickRound = (round: number) =>
  load(bareUrl, planCreates(yardstickPerRound, round * yardstickPerRound));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  const yardsticks: Rate[] = [];
  const before = heapMb();
  const created: Rounds = { subject: [], yardstick: [] };
  const perRound = Math.ceil(creates / rounds);
  for (let r = 0, done = 0; r < rounds && done < creates; r++) {
    const n = Math.min(perRound, creates - done);
    created.yardstick.push(await yardstickRound(yardsticks.length));
    yardsticks.push(created.yardstick.at(-1)!);
    created.subject.push(await load(sim.url, planCreates(n, done)));
    done += n;
  }
  const after = heapMb();

  // Order-products, one new line a request, spread over enough bills that each grows by few lines.
  async function billsOf(linesPerBill: number): Promise<string[]> {
    const bills: string[] = [];
    const count = linesPerBill === 1 ? 250 : 20;
    for (let b = 0; b < count; b++) {
      const res = await fetch(`${sim.url}/api/sale/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...device },
        body: JSON.stringify({
          siteId: SITE,
          orderMethod: 'takeout',
          employeeId: 'e0000001-0000-4000-8000-000000000001',
          saleItems: Array.from({ length: linesPerBill }, (_, i) => line(`line ${i}`)),
        }),
      });
      bills.push(String(((await res.json()) as { data: { sale: { id: string } } }).data.sale.id));
    }
    return bills;
  }
  const ordersOnto = (bills: string[], linesPerBill: number, round: number, n: number) =>
    load(
      sim.url,
      Array.from({ length: n }, (_, k) => {
        const i = round * n + k;
        return {
          path: '/api/sale/order-products',
          body: JSON.stringify({ id: bills[i % bills.length], saleItems: [line(`more ${i}`)] }),
          headers: { ...device, 'idempotency-key': `bench-order-${linesPerBill}-${i}` },
        };
      }),
    );
  const smallBills = await billsOf(1);
  const bigBills = await billsOf(bigBill);
  const small: Rounds = { subject: [], yardstick: [] };
  const big: Rounds = { subject: [], yardstick: [] };
  const ordersPerRound = Math.ceil(ordersPerCase / rounds);
  for (let r = 0; r < rounds; r++) {
    const yardstick = await yardstickRound(yardsticks.length);
    yardsticks.push(yardstick);
    small.yardstick.push(yardstick);
    small.subject.push(await ordersOnto(smallBills, 1, r, ordersPerRound));
    big.yardstick.push(yardstick);
    big.subject.push(await ordersOnto(bigBills, bigBill, r, ordersPerRound));
  }

  const fmt = (rates: Rate[]) => {
    const failed = rates.reduce((sum, r) => sum + r.failed, 0);
    return (
      `median ${median(rates.map((r) => r.rate)).toFixed(0)} requests/s, ` +
      `p99 ${median(rates.map((r) => r.p99)).toFixed(1)} ms${failed ? `, ${failed} failed` : ''}`
    );
  };
  const share = (c: Rounds) =>
    `${(median(c.subject.map((s, i) => s.rate / c.yardstick[i]!.rate)) * 100).toFixed(0)} % of the yardstick's rate`;
  console.log(
    `${rounds} rounds of each case, each after a round of the yardstick's (${yardstickPerRound} requests)`,
  );
  console.log(`bare fastify, small JSON reply:        ${fmt(yardsticks)}`);
  console.log(`simulator, create (1 line):            ${fmt(created.subject)}; ${share(created)}`);
  console.log(`simulator, order-products, 1-line bill:   ${fmt(small.subject)}; ${share(small)}`);
  console.log(`simulator, order-products, ${bigBill}-line bill: ${fmt(big.subject)}; ${share(big)}`);
  console.log(
    `heap and buffers after ${creates} creates: ${after.toFixed(1)} MB (${(after - before).toFixed(1)} MB more than before them; goal under ${memoryGoalMb} MB: ${after < memoryGoalMb ? 'met' : 'missed'})`,
  );
  // Measured in the same rounds, the two cases meet the same load: their ratio is taken round by round.
  const ratio = median(big.subject.map((b, i) => b.rate / small.subject[i]!.rate));
  console.log(
    `${bigBill}-line bill at ${(ratio * 100).toFixed(0)} % of the 1-line bill's rate (goal at least 50 %: ${ratio >= 0.5 ? 'met' : 'missed'})`,
  );
  const failed = [...created.subject, ...small.subject, ...big.subject].reduce((sum, r) => sum + r.failed, 0);
  // A goal missed is a figure to read; requests that failed mean the figures are not worth reading.
  if (failed > 0) process.exitCode = 1;
} finally {
  await Promise.all(workers.map((w) => w.terminate()));
  await sim.close();
  await bare.close();
}
