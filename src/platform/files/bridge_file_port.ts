/*
 * Carries file operations to the host over one method channel. Each public method goes through
 * `call`, which checks the directory and path, sends the request and turns known error codes back
 * into the file port's own error classes.
 */
import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { MethodChannel } from '../../toolkit/channels/channels';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { bridgeChannels } from '../bridge/protocol';
import {
  type AppDirectory,
  checkAppDirectory,
  checkRelativePath,
  type FileEntry,
  FileNameError,
  type FilePort,
  FileQuotaError,
} from './file_port';

/** The app's directories as the device host keeps them. Names are checked here and again on the host. */
export class BridgeFilePort implements FilePort {
  private readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(bridgeChannels.files, undefined, messenger);
  }

  /**
   * `T` is inferred from the calling method's return type and the reply is cast to it unchecked,
   * so a method's declared type must match what the host sends.
   */
  private async call<T>(
    method: string,
    dir: AppDirectory,
    path: string,
    extra: Record<string, unknown> = {},
  ) {
    checkAppDirectory(dir);
    // Only `list` and `size` may name the directory itself. `list('documents')` sends an empty
    // path, while `readBytes('documents', '')` rejects with a `FileNameError` before anything is
    // sent.
    checkRelativePath(path, method === 'list' || method === 'size');
    try {
      return (await this.channel.invokeMethod(method, { dir, path, ...extra })) as T;
    } catch (error) {
      // The failure arrives as a `PlatformException` with a code, so the class is rebuilt here for
      // callers that test with `instanceof`.
      if (error instanceof PlatformException && error.code === 'FileNameError')
        throw new FileNameError(error.message);
      if (error instanceof PlatformException && error.code === 'quotaExceeded')
        throw new FileQuotaError(error.message || "There is no room left for the app's files.");
      // Other failures pass through unchanged, so callers can still see the platform's code.
      throw error;
    }
  }

  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    return this.call('readBytes', dir, path);
  }

  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    return this.call('writeBytes', dir, path, { bytes });
  }

  delete(dir: AppDirectory, path: string): Promise<boolean> {
    return this.call('delete', dir, path);
  }

  list(dir: AppDirectory, path = ''): Promise<FileEntry[]> {
    return this.call('list', dir, path);
  }

  exists(dir: AppDirectory, path: string): Promise<boolean> {
    return this.call('exists', dir, path);
  }

  size(dir: AppDirectory, path = ''): Promise<number> {
    return this.call('size', dir, path);
  }
}
