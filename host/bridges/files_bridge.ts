import { bridgeChannels } from '../../src/platform/bridge/protocol';
import { checkAppDirectory, type FilePort } from '../../src/platform/files/file_port';
import { MissingPluginException } from '../../src/toolkit/channels/exceptions';
import type { ChannelRouter } from '../channel_router';
import { args, bytes, text, toPlatformException, unknownMethod } from './errors';

export function installFilesBridge(router: ChannelRouter, files: FilePort): void {
  router.setMethodCallHandler(bridgeChannels.files, async (call) => {
    const a = args(call.arguments);
    try {
      const dir = checkAppDirectory(text(a.dir, 'dir'));
      const path = text(a.path ?? '', 'path');
      switch (call.method) {
        case 'readBytes':
          return await files.readBytes(dir, path);
        case 'writeBytes':
          await files.writeBytes(dir, path, bytes(a.bytes, 'bytes'));
          return null;
        case 'delete':
          return await files.delete(dir, path);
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
