import { bridgeChannels } from '../../src/platform/bridge/protocol';
import { type AppDirectory, checkAppDirectory, type FilePort } from '../../src/platform/files/file_port';
import { MissingPluginException, PlatformException } from '../../src/toolkit/channels/exceptions';
import type { ChannelRouter } from '../channel_router';
import { args, bytes, text, toPlatformException, unknownMethod } from './errors';

const mib = 1024 * 1024;

/** How much each of the app's directories may hold: generous for a tablet, far from filling its disk. */
export const defaultFileQuotas: Readonly<Record<AppDirectory, number>> = {
  documents: 512 * mib,
  support: 128 * mib,
  temp: 256 * mib,
  cache: 256 * mib,
};

const shownSize = (size: number) => `${Math.round(size / mib)} MiB`;

/**
 * What each directory holds, kept as the bridge writes so that a write is checked without walking the
 * directory. Sizes are learnt from the disk on first sight; a delete or a failed write drops what is known
 * of the directory, which is learnt again.
 */
class DirectoryUsage {
  private readonly known = new Map<AppDirectory, Promise<{ total: number; files: Map<string, number> }>>();

  constructor(
    private readonly files: FilePort,
    private readonly quotas: Readonly<Record<AppDirectory, number>>,
  ) {}

  private of(dir: AppDirectory) {
    let usage = this.known.get(dir);
    if (!usage) {
      usage = this.files.size(dir).then((total) => ({ total, files: new Map<string, number>() }));
      this.known.set(dir, usage);
      usage.catch(() => this.known.delete(dir));
    }
    return usage;
  }

  /** Counts a write of `size` bytes to `path`, or refuses it when the directory would go over its quota. */
  async reserve(dir: AppDirectory, path: string, size: number): Promise<void> {
    const usage = await this.of(dir);
    const before = usage.files.get(path) ?? (await this.files.size(dir, path));
    // Another write of the same file may have been counted meanwhile: what it wrote is what this replaces.
    const replaced = usage.files.get(path) ?? before;
    const next = usage.total - replaced + size;
    const quota = this.quotas[dir];
    if (size > replaced && next > quota) {
      throw new PlatformException({
        code: 'quotaExceeded',
        message: `There is no room left for the app's ${dir} files: they may take up to ${shownSize(quota)}.`,
        details: { dir, used: usage.total, quota },
      });
    }
    usage.total = next;
    usage.files.set(path, size);
  }

  forget(dir: AppDirectory): void {
    this.known.delete(dir);
  }
}

export function installFilesBridge(
  router: ChannelRouter,
  files: FilePort,
  quotas: Partial<Record<AppDirectory, number>> = {},
): void {
  const usage = new DirectoryUsage(files, { ...defaultFileQuotas, ...quotas });
  router.setMethodCallHandler(bridgeChannels.files, async (call) => {
    const a = args(call.arguments);
    try {
      const dir = checkAppDirectory(text(a.dir, 'dir'));
      const path = text(a.path ?? '', 'path');
      switch (call.method) {
        case 'readBytes':
          return await files.readBytes(dir, path);
        case 'writeBytes': {
          const data = bytes(a.bytes, 'bytes');
          await usage.reserve(dir, path, data.length);
          try {
            await files.writeBytes(dir, path, data);
          } catch (error) {
            usage.forget(dir);
            throw error;
          }
          return null;
        }
        case 'delete':
          try {
            return await files.delete(dir, path);
          } finally {
            usage.forget(dir);
          }
        case 'list':
          return (await files.list(dir, path)).map((e) => ({ name: e.name, isDirectory: e.isDirectory }));
        case 'exists':
          return await files.exists(dir, path);
        case 'size':
          return await files.size(dir, path);
        default:
          return unknownMethod(call.method);
      }
    } catch (error) {
      if (error instanceof MissingPluginException) throw error;
      throw toPlatformException(error);
    }
  });
}
