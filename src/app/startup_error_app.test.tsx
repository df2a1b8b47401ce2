// @vitest-environment happy-dom
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyStoreUnreadableError } from '../platform/key_store/key_store';
import { NodeKeyStore } from '../platform/key_store/node_key_store';
import {
  DatabaseDecryptionError,
  DatabaseSaveError,
} from '../shared/data/data_sources/databases/document_db/document_types';
import { NodeDatabaseFactory } from '../shared/data/data_sources/databases/document_db/node_database_factory';
import { setRootBundle } from '../shared/language/asset_bundle';
import { FileAssetBundle } from '../shared/language/file_asset_bundle';
import { loadAppLocale } from './my_app';
import { StartupErrorApp } from './startup_error_app';
import { reasonOf, resetTabletLocalData, StartupFailure, startupFailureKind } from './startup_failure';

// The root bundle is shared by the whole module graph, so each test gets a fresh one read from
// files, and the hook below takes it away again.
beforeEach(() => {
  setRootBundle(new FileAssetBundle());
});
afterEach(() => {
  cleanup();
  setRootBundle(undefined);
});

describe('start-up failures', () => {
  // Each row gives a name, the underlying error and the kind it must be sorted into. Only an
  // unreadable key store and a failed decryption count as `keyStore`; a failed save is a database
  // error too, yet stays `general`.
  it.each([
    [
      'the key store does not open',
      new KeyStoreUnreadableError('The key store cannot be read (UnknownError)'),
      'keyStore',
    ],
    [
      'the database does not open under the key',
      new DatabaseDecryptionError('Database zanbo_app.db cannot be decrypted'),
      'keyStore',
    ],
    ['a save that fails', new DatabaseSaveError('Database zanbo_app.db: disk full'), 'general'],
    ['anything else', new TypeError('x is not a function'), 'general'],
  ] as const)('%s', (_, error, kind) => {
    // The telling error lies two levels down, as the cause of a plain error inside the failure, so
    // the sorting has to follow the causes and not just look at the outermost error.
    const failure = new StartupFailure(new Error('wrapped', { cause: error }));
    expect(startupFailureKind(failure)).toBe(kind);
    // For a key store failure the reason is the message of the error found deep down. Otherwise it
    // is the wrapping error's: the full disk reads as "wrapped", not as "disk full".
    expect(reasonOf(failure)).toBe(kind === 'keyStore' ? error.message : 'wrapped');
  });
});

describe('StartupErrorApp', () => {
  it('gives the reason of an unreadable key store and resets only on the tap, then starts again', async () => {
    const reset = vi.fn(async () => {});
    const reload = vi.fn();
    // The second argument is the reset that the view's button runs; without one the view offers no
    // such button.
    const error = new StartupFailure(
      new DatabaseDecryptionError('Database zanbo_app.db cannot be decrypted'),
      reset,
    );
    render(<StartupErrorApp error={error} locale={await loadAppLocale()} reload={reload} />);
    const view = screen.getByTestId('tk-startup-error-view');
    expect(view.textContent).toContain("This tablet's key store cannot be read");
    expect(view.textContent).toContain('Nothing has been deleted.');
    expect(view.textContent).toContain('Reason: Database zanbo_app.db cannot be decrypted');
    // Drawing the view must not delete anything by itself, so this is checked before the tap.
    expect(reset).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tk-startup-reset'));
    // The reload follows only once the reset's promise has resolved, after the click has returned,
    // hence the wait.
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(reset).toHaveBeenCalledOnce();
  });

  it('says when the reset did not finish, and does not start again', async () => {
    const reload = vi.fn();
    const error = new StartupFailure(
      new KeyStoreUnreadableError('The key store cannot be read'),
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, which is the path the
        // view turns into a message.
        throw new Error('blocked by another tab');
      },
    );
    render(<StartupErrorApp error={error} locale={await loadAppLocale()} reload={reload} />);
    fireEvent.click(screen.getByTestId('tk-startup-reset'));
    await waitFor(() =>
      expect(screen.getByTestId('tk-dm-view-box').textContent).toContain(
        'The reset did not finish: blocked by another tab',
      ),
    );
    // Checked after the failure text has appeared, when the reset has already settled, so a reload
    // on this path would have been seen.
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers only to try again after any other failure', async () => {
    const reload = vi.fn();
    // A plain error carries no reset and is not of the key store kind, so both conditions for the
    // reset button fail.
    render(
      <StartupErrorApp error={new Error('Host went away')} locale={await loadAppLocale()} reload={reload} />,
    );
    const view = screen.getByTestId('tk-startup-error-view');
    expect(view.textContent).toContain('The app could not start');
    expect(view.textContent).toContain('Reason: Host went away');
    expect(screen.queryByTestId('tk-startup-reset')).toBeNull();
    // Retry calls the reload directly, with no promise between, so the next line needs no wait.
    fireEvent.click(screen.getByTestId('tk-startup-retry'));
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('resetTabletLocalData', () => {
  it('sets every database file aside, as it was, before the keys go; a new start finds none', async () => {
    // Works on real files in a temporary folder of its own, with keys and databases in separate
    // subfolders.
    const root = await mkdtemp(join(tmpdir(), 'reset-local-'));
    try {
      const directory = join(root, 'databases');
      const databases = new NodeDatabaseFactory({
        keyStore: new NodeKeyStore(join(root, 'keys')),
        directory,
      });
      // Opening and closing each database leaves real files on disk for the reset to move.
      for (const name of ['zanbo_app.db', 'kitchen_areas.db']) {
        const db = await databases.openDatabase(name);
        await db.close();
      }
      const steps: string[] = [];
      const keyStore = {
        getOrCreateAesKey: () => Promise.reject(new Error('not used')),
        deleteKey: async () => false,
        deleteAll: async () => {
          // Counts the databases at the very moment the keys are deleted. Zero proves the order:
          // had the keys gone first, the count would be 2.
          steps.push(`keys gone, databases left: ${(await databases.databaseNames()).length}`);
        },
      };
      await resetTabletLocalData(databases, keyStore);
      expect(steps).toEqual(['keys gone, databases left: 0']);
      const kept = await readdir(join(directory, 'damaged'));
      // Leaves out the `-wal` files and cuts each name up to its last `Z-`, so that a file kept as
      // `...Z-zanbo_app.db` compares as `zanbo_app.db`. `arrayContaining` ignores order and allows
      // further files.
      expect(kept.filter((name) => !name.includes('-wal')).map((name) => name.replace(/^.*Z-/, ''))).toEqual(
        expect.arrayContaining(['zanbo_app.db', 'kitchen_areas.db']),
      );
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await rm(root, { recursive: true, force: true });
    }
  });
});
