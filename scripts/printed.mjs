// `npm run printed`: what the running demo's simulated printers received, as text: each network printer's
// jobs with the ESC/POS commands left out, the built-in printer's documents (bills, receipts, slips) as
// their paper reads, and its cash drawer openings.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { root } from './ensure.mjs';

const at = process.argv.indexOf('--data-dir');
const dataDir = resolve(
  at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : join(root, '.cache', 'device-host'),
);

/** The printable text of an ESC/POS job; commands, pictures and codes are left out. */
export function escPosText(bytes) {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x1b) {
      const c = bytes[i + 1];
      // ESC p m t1 t2 (drawer kick), ESC * m nL nH d… (bit image), else ESC c n.
      if (c === 0x70) i += 4;
      else if (c === 0x2a) i += 4 + (bytes[i + 3] | (bytes[i + 4] << 8)) * (bytes[i + 2] > 1 ? 3 : 1);
      else if (c === 0x40) i += 1;
      else i += 2;
    } else if (b === 0x1d) {
      const c = bytes[i + 1];
      if (c === 0x76 && bytes[i + 2] === 0x30) {
        const width = bytes[i + 4] | (bytes[i + 5] << 8);
        const height = bytes[i + 6] | (bytes[i + 7] << 8);
        out += '[picture]\n';
        i += 7 + width * height;
      } else if (c === 0x56) {
        out += '\n---- cut ----\n';
        i += bytes[i + 2] >= 65 ? 3 : 2;
      } else if (c === 0x28 || c === 0x6b) {
        // GS ( k pL pH … (QR and other functions).
        i += 4 + (bytes[i + 3] | (bytes[i + 4] << 8));
      } else i += 2;
    } else if (b === 0x10) i += 2;
    else if (b === 0x0a) out += '\n';
    else if (b >= 0x20) out += String.fromCharCode(b);
  }
  return out.replace(/\n{3,}/g, '\n\n');
}

/** A cell of `width` characters holding `text`, placed as the item's style aligns it. */
function cell(text, width, align) {
  const value = text.length > width ? text.slice(0, width) : text;
  const room = width - value.length;
  if (align === 'right') return ' '.repeat(room) + value;
  if (align === 'center') return ' '.repeat(Math.floor(room / 2)) + value + ' '.repeat(Math.ceil(room / 2));
  return value + ' '.repeat(room);
}

/**
 * The built-in printer's document (the JSON its print service receives) as the paper reads: each text on
 * its lines, columns side by side at their shares of the line, rules, and pictures and codes named.
 */
export function documentText(document, lineWidth = 48) {
  const lines = [];
  const textOf = (item) => String(item?.value ?? '');
  const alignOf = (item) => item?.modifier?.align ?? 'left';
  for (const command of document?.commands ?? []) {
    switch (command.name) {
      case 'text': {
        // A text that ends its line itself adds no empty line after it.
        const parts = textOf(command.data).split('\n');
        if (parts.length > 1 && parts.at(-1) === '') parts.pop();
        for (const line of parts) lines.push(cell(line, lineWidth, alignOf(command.data)).trimEnd());
        break;
      }
      case 'newline':
        lines.push('');
        break;
      case 'leftright': {
        const [left, right] = command.columns ?? [];
        const l = textOf(left);
        const r = textOf(right);
        lines.push(`${l}${' '.repeat(Math.max(1, lineWidth - l.length - r.length))}${r}`);
        break;
      }
      case 'tablerow': {
        const columns = command.columns ?? [];
        const shares = columns.map((c) => c?.modifier?.width ?? 12 / Math.max(1, columns.length));
        const total = shares.reduce((a, b) => a + b, 0) || 1;
        lines.push(
          columns
            .map((c, i) => cell(textOf(c), Math.floor((lineWidth * shares[i]) / total), alignOf(c)))
            .join('')
            .trimEnd(),
        );
        break;
      }
      case 'drawline':
        lines.push('-'.repeat(lineWidth));
        break;
      case 'image':
        lines.push('[picture]');
        break;
      case 'cut':
        lines.push('---- cut ----');
        break;
      case 'opendrawer':
        lines.push('[cash drawer opened]');
        break;
      default:
        break;
    }
  }
  return lines.join('\n');
}

async function control(device, action, body = null) {
  const { url, token } = JSON.parse(readFileSync(join(dataDir, 'control.json'), 'utf8'));
  const res = await fetch(new URL(`devices/${device}/${action}`, url), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(json?.error?.message ?? res.statusText);
  return json.result;
}

async function main() {
  for (const printer of await control('network-printers', 'list')) {
    const jobs = await control('network-printers', 'jobs', { serialNumber: printer.serialNumber });
    console.log(`== Network printer ${printer.serialNumber} on ${printer.host}: ${jobs.length} job(s)`);
    for (const [n, hex] of jobs.entries()) {
      console.log(`-- job ${n + 1}\n${escPosText(Buffer.from(hex, 'hex'))}`);
    }
  }
  const builtIn = await control('builtin-printer', 'get');
  console.log(
    `== Built-in printer (${builtIn.make} ${builtIn.model}): ${builtIn.documents.length} document(s), ` +
      `cash drawer opened ${builtIn.drawerOpenings} time(s)`,
  );
  const lineWidth = builtIn.paperWidth === 58 ? 32 : 48;
  for (const [n, document] of builtIn.documents.entries()) {
    console.log(`-- document ${n + 1}\n${documentText(document, lineWidth)}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error) => {
    console.error(
      `Could not read the simulated printers (${error.message}). Is the demo running (npm start)? ` +
        'Give --data-dir if it was started with one.',
    );
    process.exit(1);
  });
}
