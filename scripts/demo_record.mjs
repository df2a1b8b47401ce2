// The record a running demo keeps in its data folder (demo.json): its process and addresses. A second demo
// on the same folder reads it and refuses to start while that one is alive; a demo started again after a
// stop takes the same addresses, so the browser finds the tablet's storage (registration, printers, mode).
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';

export const recordName = 'demo.json';

/** The record of the last demo on this folder, or null. */
export function readDemoRecord(dataDir) {
  try {
    const record = JSON.parse(readFileSync(join(dataDir, recordName), 'utf8'));
    return record && typeof record === 'object' && Number.isInteger(record.pid) ? record : null;
  } catch {
    return null;
  }
}

export function writeDemoRecord(dataDir, record) {
  const path = join(dataDir, recordName);
  writeFileSync(`${path}.next`, JSON.stringify(record), { mode: 0o600 });
  renameSync(`${path}.next`, path);
}

/** Takes the record away, if it is still the one of process `pid`. */
export function removeDemoRecord(dataDir, pid) {
  if (readDemoRecord(dataDir)?.pid === pid) rmSync(join(dataDir, recordName), { force: true });
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function answers(url) {
  return new Promise((resolve) => {
    let target;
    try {
      target = new URL(url);
    } catch {
      resolve(false);
      return;
    }
    const socket = connect(Number(target.port), target.hostname);
    socket.setTimeout(2000);
    const done = (alive) => {
      socket.destroy();
      resolve(alive);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

/**
 * The record of a demo that is running on this folder, or null. Its process must be alive and, once it
 * gave its addresses, one of them must answer: a process number taken over by another program is no demo.
 */
export async function runningDemo(dataDir) {
  const record = readDemoRecord(dataDir);
  if (!record || record.pid === process.pid || !processAlive(record.pid)) return null;
  const addresses = [record.app, record.control, record.simulator].filter((a) => typeof a === 'string');
  if (addresses.length === 0) return record;
  for (const address of addresses) if (await answers(address)) return record;
  return null;
}

/** The one sentence that refuses a second demo on the folder. */
export function alreadyRunning(dataDir, record) {
  const where = record.app ? `, app ${record.app}` : ' (still starting)';
  return (
    `A demo is already running on the data folder ${dataDir} (process ${record.pid}${where}): ` +
    'use that one, stop it with Ctrl+C in its terminal, or start this one with another --data-dir.'
  );
}

/** The port of a loopback address, when nothing listens on it now. */
export function freePort(url) {
  return new Promise((resolve) => {
    let port;
    try {
      port = Number(new URL(url).port);
    } catch {
      resolve(null);
      return;
    }
    if (!Number.isInteger(port) || port <= 0) {
      resolve(null);
      return;
    }
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(port)));
  });
}
