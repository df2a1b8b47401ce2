import type { FilePort } from '../../../../../platform/files/file_port';
import { databasesDirectory } from '../document_db/document_database';

/** What the app database held of what only this tablet keeps, when it was last noted. */
export interface HeldData {
  /** UTC ISO-8601. */
  readonly at: string;
  /** Bills kept only on this tablet. */
  readonly bills: number;
  /** Lines not yet sent. */
  readonly lines: number;
  /** Requests whose outcome was not known. */
  readonly requests: number;
}

/**
 * What this installation has lost of its app database and not yet told the person at the till: the
 * database was gone (a new, empty one was made) or could not be read (it was kept aside, as `keptAs`).
 */
export interface LostAppData {
  readonly cause: 'missing' | 'damaged';
  /** Where the unreadable file lies, inside the databases directory; null when there was none. */
  readonly keptAs: string | null;
  /** When the loss was found, UTC ISO-8601. */
  readonly foundAt: string;
  /** What the lost database held when last noted; absent when it never was. */
  readonly held?: HeldData;
}

/**
 * Kept beside the app database, in the device host's folder of this installation: it outlives the loss of
 * the browser's stores, so a start that finds a new, empty database knows whether one had been written.
 */
export interface AppDatabaseMarker {
  /** When this installation first wrote its app database. */
  readonly since: string;
  readonly untold?: LostAppData;
  readonly held?: HeldData;
}

export const appDatabaseMarkerPath = `${databasesDirectory}/app_database.json`;

/** How the open of the app database went this start. */
export interface AppDatabaseOpen {
  /** The database was made now: there was none, or the one there was kept aside. */
  readonly created: boolean;
  /** Where an unreadable database was kept aside this start; null when none was. */
  readonly keptAs: string | null;
}

/**
 * What the person must be told, and the marker to keep: a database made now although the marker says one
 * had been written is data gone; a loss found earlier and not acknowledged is told again. An unknown
 * marker (the host could not say) tells nothing and is not replaced.
 */
export function lostAppDataOf(
  open: AppDatabaseOpen,
  marker: AppDatabaseMarker | null | undefined,
  now: Date,
): { readonly lost: LostAppData | null; readonly marker: AppDatabaseMarker | null } {
  const foundAt = now.toISOString();
  if (marker === undefined) {
    if (open.keptAs === null) return { lost: null, marker: null };
    // The file could not be read: data was there, whatever the host knows.
    const lost: LostAppData = { cause: 'damaged', keptAs: open.keptAs, foundAt };
    return { lost, marker: null };
  }
  let lost: LostAppData | null = marker?.untold ?? null;
  const held = marker?.held ? { held: marker.held } : {};
  if (open.keptAs !== null) lost = { cause: 'damaged', keptAs: open.keptAs, foundAt, ...held };
  else if (open.created && marker !== null) lost = { cause: 'missing', keptAs: null, foundAt, ...held };
  // A new database's holdings are noted afresh; the lost one's stay with the loss until it is told.
  const foundNow = lost !== null && lost !== marker?.untold;
  const keptHeld = foundNow ? {} : held;
  const next: AppDatabaseMarker = {
    since: marker?.since ?? foundAt,
    ...(lost ? { untold: lost } : {}),
    ...keptHeld,
  };
  const same = marker !== null && JSON.stringify(marker) === JSON.stringify(next);
  return { lost, marker: same ? null : next };
}

function parseHeld(value: unknown): HeldData | undefined {
  const held = value as Partial<HeldData> | null | undefined;
  if (!held || typeof held.at !== 'string') return undefined;
  const count = (n: unknown) => (Number.isSafeInteger(n) && (n as number) >= 0 ? (n as number) : 0);
  return { at: held.at, bills: count(held.bills), lines: count(held.lines), requests: count(held.requests) };
}

function parseMarker(bytes: Uint8Array): AppDatabaseMarker | null {
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as Partial<AppDatabaseMarker> | null;
    if (!value || typeof value.since !== 'string') return null;
    const untold = value.untold;
    const knownCause = untold?.cause === 'missing' || untold?.cause === 'damaged';
    const held = parseHeld(value.held);
    const untoldHeld = parseHeld(untold?.held);
    return {
      since: value.since,
      ...(untold && knownCause
        ? {
            untold: {
              cause: untold.cause,
              keptAs: typeof untold.keptAs === 'string' ? untold.keptAs : null,
              foundAt: String(untold.foundAt),
              ...(untoldHeld ? { held: untoldHeld } : {}),
            },
          }
        : {}),
      ...(held ? { held } : {}),
    };
  } catch {
    // A marker that does not read still says a database was written.
    return { since: new Date(0).toISOString() };
  }
}

/** The marker as the host holds it: null when there is none, undefined when the host could not say. */
export async function readAppDatabaseMarker(files: FilePort): Promise<AppDatabaseMarker | null | undefined> {
  try {
    const bytes = await files.readBytes('documents', appDatabaseMarkerPath);
    return bytes === null ? null : parseMarker(bytes);
  } catch {
    return undefined;
  }
}

export async function writeAppDatabaseMarker(files: FilePort, marker: AppDatabaseMarker): Promise<void> {
  await files.writeBytes(
    'documents',
    appDatabaseMarkerPath,
    new TextEncoder().encode(JSON.stringify(marker)),
  );
}
