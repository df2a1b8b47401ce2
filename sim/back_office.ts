// A small back-office page for the demo: the devices waiting for access, and a grant button that signs a
// manager in by PIN and calls the simulator's own grant endpoint.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { errorEnvelope, successEnvelope } from './envelope';
import { verifyPin } from './pin_hash';
import type { Json, SeedData, SeedEmployee } from './seed';
import type { SimStore } from './store';
import type { TokenService } from './tokens';

export const BACK_OFFICE_PATH = '/back-office/';
export const DEMO_PINS_PATH = new URL('./seed/demo_pins.json', import.meta.url);

/** The demo PINs by employee id (a demo-only file; the seed holds hashes). */
export function demoPins(path: URL | string = DEMO_PINS_PATH): Record<string, string> {
  try {
    const file = JSON.parse(readFileSync(path, 'utf8')) as { pins?: Record<string, string> };
    return file.pins ?? {};
  } catch {
    return {};
  }
}

/** Whom a seeded employee is, for people reading the console: name and what they may do. */
function roleOf(employee: Json): string {
  const permissions = Array.isArray(employee.permissions) ? (employee.permissions as string[]) : [];
  if (employee.organisationAdmin === true || permissions.includes('*')) return 'manager, all permissions';
  if (permissions.length === 0) return 'no extra permissions';
  return permissions.join(', ');
}

/** Console lines naming the demo staff with their demo PINs; staff whose PIN no longer matches are left out. */
export function demoStaffLines(seed: SeedData, pins = demoPins()): string[] {
  return seed.employees.flatMap(({ employee, pinHash }) => {
    const pin = pins[employee.id];
    if (pin === undefined || !verifyPin(pin, pinHash)) return [];
    return [`  ${String(employee.firstName)} ${String(employee.lastName)} (${roleOf(employee)}): PIN ${pin}`];
  });
}

const mayGrant = (entry: SeedEmployee) =>
  entry.employee.organisationAdmin === true ||
  (Array.isArray(entry.employee.permissions) && (entry.employee.permissions as string[]).includes('*'));

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

function page(store: SimStore): string {
  const site = store.seed.sites[0];
  const managers = store.seed.employees
    .filter(mayGrant)
    .map(
      (e) =>
        `<option value="${escapeHtml(e.employee.id)}">${escapeHtml(`${String(e.employee.firstName)} ${String(e.employee.lastName)}`)}</option>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Back office: devices</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:2rem;max-width:56rem;color:#1d1d1f}
table{border-collapse:collapse;width:100%;margin-top:1rem}th,td{text-align:left;padding:.5rem;border-bottom:1px solid #ddd}
button{padding:.4rem 1rem}#message{margin-top:1rem;min-height:1.5em}fieldset{border:1px solid #ddd}
</style></head>
<body>
<h1>Devices waiting for access</h1>
<p>Site: <strong>${escapeHtml(String(site?.displayName ?? ''))}</strong></p>
<fieldset><legend>Manager</legend>
<label>Employee <select id="employee">${managers}</select></label>
<label>PIN <input id="pin" type="password" inputmode="numeric" autocomplete="off" maxlength="8"></label>
</fieldset>
<table><thead><tr><th>Serial</th><th>Device</th><th>Registered</th><th></th></tr></thead>
<tbody id="devices"><tr><td colspan="4">Loading…</td></tr></tbody></table>
<p id="message" role="status"></p>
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
    message.textContent = json.success ? 'Access granted to ' + device.serial + '.' : 'Not granted: ' + json.message;
  } catch (error) {
    message.textContent = 'Not granted: ' + error.message;
  }
  await refresh();
}
async function refresh() {
  const json = await (await fetch('${BACK_OFFICE_PATH}waiting')).json();
  rows.replaceChildren();
  if (json.data.devices.length === 0) {
    const tr = document.createElement('tr'); const td = cell('No device is waiting. Open the app on the tablet to register it.');
    td.colSpan = 4; tr.append(td); rows.append(tr); return;
  }
  for (const device of json.data.devices) {
    const tr = document.createElement('tr');
    const action = document.createElement('td');
    const button = document.createElement('button');
    button.textContent = 'Grant access'; button.type = 'button';
    button.addEventListener('click', () => grant(device));
    action.append(button);
    tr.append(cell(device.serial), cell(device.manufacturer + ' ' + device.model), cell(new Date(device.createdAt).toLocaleString()), action);
    rows.append(tr);
  }
}
refresh();
setInterval(refresh, 3000);
`;

/** Devices registered and not yet granted, whose registration code is still valid. */
function waiting(store: SimStore): Json[] {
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

export function mountBackOffice(app: FastifyInstance, store: SimStore, tokens: TokenService): void {
  app.get(BACK_OFFICE_PATH, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8').send(page(store)),
  );
  app.get(`${BACK_OFFICE_PATH}app.js`, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get(`${BACK_OFFICE_PATH}waiting`, async (_request, reply) =>
    reply.headers(SECURITY_HEADERS).send(successEnvelope({ devices: waiting(store) })),
  );
  // A manager signs in with their PIN; the page then calls the grant endpoint with the token it gets.
  app.post(`${BACK_OFFICE_PATH}sign-in`, async (request, reply) => {
    const body = (request.body ?? {}) as Json;
    const entry = store.seedEmployee(String(body.employeeId ?? ''));
    if (!entry || typeof body.pin !== 'string' || !verifyPin(body.pin, entry.pinHash) || !mayGrant(entry)) {
      return reply
        .headers(SECURITY_HEADERS)
        .send(errorEnvelope('Invalid credentials', 'auth.invalid-credentials'));
    }
    const accessToken = tokens.issue('internal', { subject: entry.employee.id, ttlSeconds: 300 });
    return reply.headers(SECURITY_HEADERS).send(successEnvelope({ accessToken }));
  });
}
