// A small back-office page for the demo: the devices waiting for access, and a grant button that signs a
// manager in by PIN and calls the simulator's own grant endpoint; and the wallet codes waiting for their
// customer, each with a button that plays the customer paying it.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from './endpoint';
import { ApiError, errorEnvelope, successEnvelope } from './envelope';
import { verifyPin } from './pin_hash';
import { stateOf } from './routes/state';
import { payWalletCode, waitingWalletCodes } from './routes/wallets';
import type { Json, SeedData, SeedEmployee } from './seed';
import type { SimStore } from './store';

/**
 * Prefix shared by each route below and by the addresses written into the page and its script. It
 * ends with a slash because suffixes such as app.js and waiting are appended directly, so dropping
 * the slash would break them all together.
 */
export const BACK_OFFICE_PATH = '/back-office/';
/**
 * Resolved against this module, so the demo PINs load whatever directory the process was started
 * from.
 */
export const DEMO_PINS_PATH = new URL('./seed/demo_pins.json', import.meta.url);

/** The demo PINs by employee id (a demo-only file; the seed holds hashes). */
export function demoPins(path: URL | string = DEMO_PINS_PATH): Record<string, string> {
  // Reading and parsing share one guard: a missing file and malformed JSON both give an empty
  // record instead of throwing. demoStaffLines then finds no PIN for anyone and returns no lines.
  try {
    const file = JSON.parse(readFileSync(path, 'utf8')) as { pins?: Record<string, string> };
    return file.pins ?? {};
  } catch {
    return {};
  }
}

/** What a permission lets a waiter do, in the words of the console's staff lines. */
const permissionWords: Record<string, string> = {
  'pos.operations.place_order_without_clock_in': 'order without clocking in',
  'pos.operations.switch_site': 'switch sites',
  'pos.operations.update_settings': 'change settings',
  'pos.operations.time_attendance': 'use time and attendance',
  'pos.operations.cash_transactions': 'record cash in and out',
  'pos.operations.member_deposit': 'take member deposits',
  'pos.operations.view_sale_summary': 'see the sale summary',
  'pos.operations.open_cash_drawer': 'open the cash drawer',
  'pos.inventory.create_goods_receipt': 'receive goods',
  'pos.sale.order_on_any_bill': "order on other waiters' bills",
  'pos.sale.create_multiple_bills': 'open several bills on a table',
  'pos.sale.void_before_ordering': 'remove lines before they are ordered',
  'pos.sale.void': 'void ordered items',
  'pos.sale.transfer': 'move bills to another table',
  'pos.sale.transfer_sale_ownership': 'hand bills to another waiter',
  'pos.sale.discount': 'give discounts',
  'pos.sale.reprint_invoice': 'reprint bills',
  'pos.sale.reprint_order': 'reprint kitchen orders',
  'pos.sale.edit_payments': 'edit payments',
  'pos.sale.refund': 'refund sales',
};
/**
 * Holding this permission, plain or with the NO_AUTH suffix, is what roleOf takes as being able to
 * sign in to the POS. It has no entry in permissionWords, so it adds no words of its own to a
 * staff line.
 */
const POS_ACCESS = 'access.kesto';
/**
 * Suffix that marks a permission as usable without confirming with the PIN. The table above holds
 * only bare names, so the suffix has to be cut off before a lookup.
 */
const NO_AUTH = '.no_auth';

/**
 * Joins words as prose: none gives an empty string, one gives the word itself, and the three
 * phrases 'give discounts', 'refund sales' and 'edit payments' give "give discounts, refund sales
 * and edit payments".
 */
const listed = (words: string[]) =>
  words.length <= 1 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;

/** Who a seeded employee is for people reading the console: whether they reach the POS and what they may do. */
function roleOf(employee: Json): string {
  // A permissions value that is missing or not an array counts as no permissions, so such an
  // employee is described as only clocking in or out unless organisationAdmin is true.
  const permissions = Array.isArray(employee.permissions) ? (employee.permissions as string[]) : [];
  // Checked before POS access, because an organisation admin or a holder of the wildcard need not
  // list access.kesto and would otherwise be described as having no access.
  if (employee.organisationAdmin === true || permissions.includes('*'))
    return 'manager: signs in to the POS and may do everything there; grants tablets access on the back office page';
  const hasAccess = permissions.includes(POS_ACCESS) || permissions.includes(POS_ACCESS + NO_AUTH);
  if (!hasAccess) return 'no POS access: the PIN only clocks in or out at the waiter login';
  const atOnce: string[] = [];
  const confirmed: string[] = [];
  // Each permission with known words goes to one of the two lists. 'pos.sale.void.no_auth' loses
  // its eight-character suffix, is found as 'void ordered items' and lands in atOnce; plain
  // 'pos.sale.void' puts the same words in confirmed.
  for (const permission of permissions) {
    const noAuth = permission.endsWith(NO_AUTH);
    const words = permissionWords[noAuth ? permission.slice(0, -NO_AUTH.length) : permission];
    // Permissions the table has no words for are skipped, so a new one stays out of the console
    // line until it gets an entry above.
    if (words) (noAuth ? atOnce : confirmed).push(words);
  }
  // An empty list becomes an empty string and is filtered out, so the joined line has no stray
  // semicolons. With only 'give discounts' in atOnce, the result is "waiter: signs in to the POS;
  // may give discounts; anything else needs a manager's PIN".
  const may = [
    atOnce.length > 0 ? `may ${listed(atOnce)}` : '',
    confirmed.length > 0 ? `may ${listed(confirmed)} after confirming with the PIN` : '',
  ].filter((part) => part !== '');
  return ['waiter: signs in to the POS', ...may, "anything else needs a manager's PIN"].join('; ');
}

/** Console lines naming the demo staff with their demo PINs; staff whose PIN no longer matches are left out. */
export function demoStaffLines(seed: SeedData, pins = demoPins()): string[] {
  // flatMap lets each employee give either one line or none, while keeping the seed's order.
  return seed.employees.flatMap(({ employee, pinHash }) => {
    const pin = pins[employee.id];
    // The undefined test comes first, since an employee absent from the PIN file has nothing to
    // verify against the hash.
    if (pin === undefined || !verifyPin(pin, pinHash)) return [];
    return [`  ${String(employee.firstName)} ${String(employee.lastName)}, PIN ${pin}: ${roleOf(employee)}`];
  });
}

/**
 * One rule decides both who appears in the page's manager list and whom the sign-in route accepts.
 * The list does not bind the caller, so the route applies the rule again to the employee id it
 * receives. The '*' must be an entry by itself; individual permissions do not add up to it.
 */
const mayGrant = (entry: SeedEmployee) =>
  entry.employee.organisationAdmin === true ||
  (Array.isArray(entry.employee.permissions) && (entry.employee.permissions as string[]).includes('*'));

/**
 * Both quote characters are replaced as well, since results also go into attribute values such as
 * an option's value and data-site. A single pass over the text keeps the ampersand of a
 * replacement just written from being escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Sent with the replies of the routes below. default-src 'self' lets the browser run scripts only
 * from this origin, which is why the script has its own route rather than sitting inline, while
 * the page's style block needs 'unsafe-inline'. no-store keeps the polled lists from being
 * answered out of a cache.
 */
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/**
 * Builds the page afresh on each request from the store's seed. Only the first site is used: its
 * name is shown, and its id goes into data-site, which the script reads and sends with a grant.
 * With no site both are empty.
 */
function page(store: SimStore): string {
  const site = store.seed.sites[0];
  const managers = store.seed.employees
    .filter(mayGrant)
    .map(
      (e) =>
        `<option value="${escapeHtml(e.employee.id)}">${escapeHtml(`${String(e.employee.firstName)} ${String(e.employee.lastName)}`)}</option>`,
    )
    .join('');
  // The table bodies start with a Loading row that the script replaces after its first fetch.
  // managers is already markup with its values escaped, so it goes in as it is; the site's name
  // and id are plain text and are escaped here.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Back office: devices</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:2rem;max-width:56rem;color:#1d1d1f}
table{border-collapse:collapse;width:100%;margin-top:1rem}th,td{text-align:left;padding:.5rem;border-bottom:1px solid #ddd}
button{padding:.4rem 1rem}#message{margin-top:1rem;min-height:1.5em}fieldset{border:1px solid #ddd}
.code{font-family:ui-monospace,monospace;font-size:1.1rem;letter-spacing:.15em;white-space:nowrap}#code{font-family:ui-monospace,monospace;width:20rem}
</style></head>
<body>
<h1>Devices waiting for access</h1>
<p>Site: <strong>${escapeHtml(String(site?.displayName ?? ''))}</strong></p>
<fieldset><legend>Manager</legend>
<label>Employee <select id="employee">${managers}</select></label>
<label>PIN <input id="pin" type="password" inputmode="numeric" autocomplete="off" maxlength="8"></label>
</fieldset>
<p><label>Code shown on the tablet <input id="code" type="search" autocomplete="off" spellcheck="false"
 placeholder="Type the registration code"></label></p>
<table><thead><tr><th>Registration code</th><th>Device</th><th>Serial</th><th>Registered</th><th></th></tr></thead>
<tbody id="devices"><tr><td colspan="5">Loading…</td></tr></tbody></table>
<p id="message" role="status"></p>
<h2>Wallet codes waiting for the customer</h2>
<p>A code the tablet shows, or prints on a bill, is paid only when its customer pays it in the wallet app.
Press "Pay as the customer" to play that customer.</p>
<table><thead><tr><th>Code</th><th>Bill</th><th>Amount</th><th>Made</th><th></th></tr></thead>
<tbody id="wallet-codes"><tr><td colspan="5">Loading…</td></tr></tbody></table>
<p id="wallet-message" aria-live="polite"></p>
<script src="${BACK_OFFICE_PATH}app.js" data-site="${escapeHtml(String(site?.id ?? ''))}"></script>
</body></html>`;
}

// Rendered with text nodes only: nothing a device sent ends up as markup.
const SCRIPT = `'use strict';
const siteId = document.currentScript.dataset.site;
const rows = document.getElementById('devices');
const message = document.getElementById('message');
function cell(text) { const td = document.createElement('td'); td.textContent = text; return td; }
async function signIn() {
  const res = await fetch('${BACK_OFFICE_PATH}sign-in', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ employeeId: document.getElementById('employee').value, pin: document.getElementById('pin').value }),
  });
  const json = await res.json();
  if (!json.success) throw new Error(json.message);
  return json.data.accessToken;
}
async function grant(device) {
  message.textContent = 'Granting…';
  try {
    const token = await signIn();
    const res = await fetch('/api/device/grant-access', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'authorization-type': 'internal', authorization: 'Bearer ' + token },
      body: JSON.stringify({ siteId, registrationToken: device.registrationToken }),
    });
    const json = await res.json();
    message.textContent = json.success
      ? 'Access granted to the tablet showing ' + device.registrationToken + '.'
      : 'Not granted: ' + json.message;
  } catch (error) {
    message.textContent = 'Not granted: ' + error.message;
  }
  await refresh();
}
const codeInput = document.getElementById('code');
// The tablet spaces its code out; what is typed matches with or without the spaces and the hyphen.
const normalised = (text) => text.replace(/[\\s-]+/g, '').toLowerCase();
// The app's own form of a date, not the browser's locale: 2026-12-28 16:05.
const pad = (n) => String(n).padStart(2, '0');
function when(stamp) {
  const d = new Date(stamp);
  if (Number.isNaN(d.getTime())) return '';
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes());
}
let devices = [];
function render() {
  rows.replaceChildren();
  const typed = normalised(codeInput.value);
  const shown = devices.filter((d) => normalised(d.registrationToken).startsWith(typed));
  if (shown.length === 0) {
    const tr = document.createElement('tr');
    const td = cell(devices.length === 0
      ? 'No device is waiting. Open the app on the tablet to register it.'
      : 'No waiting device shows that code. Check the code on the tablet; it changes when it expires.');
    td.colSpan = 5; tr.append(td); rows.append(tr); return;
  }
  for (const device of shown) {
    const tr = document.createElement('tr');
    const code = cell(device.registrationToken);
    code.className = 'code';
    const action = document.createElement('td');
    const button = document.createElement('button');
    button.textContent = 'Grant access'; button.type = 'button';
    button.setAttribute('aria-label', 'Grant access to the tablet showing ' + device.registrationToken);
    button.addEventListener('click', () => grant(device));
    action.append(button);
    tr.append(code, cell(device.manufacturer + ' ' + device.model), cell(device.serial),
      cell(when(device.createdAt)), action);
    rows.append(tr);
  }
}
async function refresh() {
  const json = await (await fetch('${BACK_OFFICE_PATH}waiting')).json();
  devices = json.data.devices;
  render();
}
codeInput.addEventListener('input', render);
const walletRows = document.getElementById('wallet-codes');
const walletMessage = document.getElementById('wallet-message');
const rands = (cents) => 'R ' + (cents / 100).toFixed(2);
async function payCode(code) {
  walletMessage.textContent = 'Paying…';
  const res = await fetch('${BACK_OFFICE_PATH}wallet-codes/pay', {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reference: code.reference }),
  });
  const json = await res.json();
  walletMessage.textContent = json.success
    ? 'The customer paid ' + rands(code.amount) + ' by Zapper on bill ' + code.bill + '.'
    : 'Not paid: ' + json.message;
  await refreshCodes();
}
async function refreshCodes() {
  const json = await (await fetch('${BACK_OFFICE_PATH}wallet-codes')).json();
  walletRows.replaceChildren();
  if (json.data.codes.length === 0) {
    const tr = document.createElement('tr');
    const td = cell('No wallet code is waiting. Choose Zapper on the tablet, or print a bill.');
    td.colSpan = 5; tr.append(td); walletRows.append(tr); return;
  }
  for (const code of json.data.codes) {
    const tr = document.createElement('tr');
    const action = document.createElement('td');
    const button = document.createElement('button');
    button.textContent = 'Pay as the customer'; button.type = 'button';
    button.setAttribute('aria-label', 'Pay ' + rands(code.amount) + ' by Zapper as the customer of bill ' + code.bill);
    button.addEventListener('click', () => payCode(code));
    action.append(button);
    tr.append(cell(code.reference), cell(code.bill), cell(rands(code.amount)),
      cell(new Date(code.createdAt).toLocaleTimeString()), action);
    walletRows.append(tr);
  }
}
refresh();
refreshCodes();
setInterval(() => { refresh(); refreshCodes(); }, 3000);
`;

/** Devices registered and not yet granted, whose registration code is still valid. */
function waiting(store: SimStore): Json[] {
  // A missing expiry becomes text Date.parse cannot read, which gives NaN, and NaN is never
  // greater than the current time, so such a device is left out. Only the fields named below are
  // copied, which keeps the rest of the device record out of the reply.
  return store.seed.devices
    .filter(
      (d) =>
        d.status === 'unregistered' &&
        typeof d.registrationToken === 'string' &&
        Date.parse(String(d.registrationTokenValidUntil ?? '')) > Date.now(),
    )
    .map((d) => ({
      id: d.id,
      serial: d.serial,
      manufacturer: d.manufacturer,
      model: d.model,
      createdAt: d.createdAt,
      registrationToken: d.registrationToken,
    }));
}

/** The waiting wallet codes as the page lists them: the bill by its number. */
function walletCodesOf(sim: SimContext): Json[] {
  const sales = stateOf(sim.store).sales;
  // If the sale is not in the state, or has no number, its id stands in, so the code still gets a
  // row and a button. The amount stays in cents here; the page's script divides by 100, so 12550
  // shows as R 125.50.
  return waitingWalletCodes(sim.store).map((code) => {
    const sale = sales.get(code.saleId);
    return {
      reference: code.reference,
      bill: String(sale?.saleNumber ?? code.saleId),
      amount: code.amount,
      createdAt: code.createdAt,
    };
  });
}

/**
 * Registers the page, its script and the back-office calls the script makes. The script loads both
 * lists at once, again every 3000 ms, and reloads the list concerned after a grant or a payment,
 * so changes made on a tablet show up without a push channel.
 */
export function mountBackOffice(app: FastifyInstance, sim: SimContext): void {
  const { store, tokens } = sim;
  app.get(BACK_OFFICE_PATH, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(page(store)),
  );
  // The script text is the same for each request; what varies, the site id, reaches it through the
  // page's data-site attribute.
  app.get(`${BACK_OFFICE_PATH}app.js`, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  // Expiry is compared with the clock on each request, so a code that runs out while the page is
  // open disappears at the next poll.
  app.get(`${BACK_OFFICE_PATH}waiting`, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).send(successEnvelope({ devices: waiting(store) })),
  );
  app.get(`${BACK_OFFICE_PATH}wallet-codes`, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).send(successEnvelope({ codes: walletCodesOf(sim) })),
  );
  // Plays the customer: no PIN, as anyone holding the code may pay it.
  app.post(`${BACK_OFFICE_PATH}wallet-codes/pay`, async (request, reply) => {
    // A request without a body is read as an empty object, so it meets the refusal below instead
    // of failing on a property of undefined or null.
    const body = (request.body ?? {}) as Json;
    // Set before the branches, so that the refusal, the payment and the ApiError reply all carry
    // the headers.
    reply.headers(SECURITY_HEADERS);
    if (typeof body.reference !== 'string')
      return reply.send(errorEnvelope('No code given', 'wallet.no-code'));
    // An ApiError is returned as an envelope, and the page shows its message after "Not paid:".
    // Anything else is rethrown to Fastify's error handling, so an unexpected fault is not passed
    // off as a refused payment.
    try {
      const payment = payWalletCode(sim, { reference: body.reference });
      return reply.send(successEnvelope({ paymentId: payment.id }));
    } catch (error) {
      if (error instanceof ApiError) return reply.send(error.toEnvelope());
      throw error;
    }
  });
  // A manager signs in with their PIN; the page then calls the grant endpoint with the token it gets.
  app.post(`${BACK_OFFICE_PATH}sign-in`, async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    const entry = store.seedEmployee(String(body.employeeId ?? ''));
    // The order matters: the entry must exist before its hash is read, and the PIN must be a
    // string before it is verified, so a JSON number 1234 is refused. An unknown employee, a wrong
    // PIN and a right PIN without the grant right get the same reply, which does not tell the
    // caller which test failed.
    if (!entry || typeof body.pin !== 'string' || !verifyPin(body.pin, entry.pinHash) || !mayGrant(entry)) {
      return reply
        .headers(SECURITY_HEADERS)
        .send(errorEnvelope('Invalid credentials', 'auth.invalid-credentials'));
    }
    // The kind 'internal' matches the authorization-type header the script sends to the grant
    // endpoint, and the subject ties the token to the employee who signed in. It can be
    // short-lived, at 300 seconds, because the page signs in again for each press of a grant
    // button and uses the token at once.
    const accessToken = tokens.issue('internal', { subject: entry.employee.id, ttlSeconds: 300 });
    return reply.headers(SECURITY_HEADERS).send(successEnvelope({ accessToken }));
  });
}
