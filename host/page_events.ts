import { unknownMethod } from './bridges/errors';
import type { ChannelRouter, PageConnection } from './channel_router';

/**
 * The host's side of one event channel: pages that listen get every value sent, until they cancel or go.
 * Subscribing on the page sends "listen" on the channel; this answers it.
 */
export class PageEvents {
  private readonly listening = new Set<PageConnection>();

  constructor(
    router: ChannelRouter,
    readonly channel: string,
    private readonly onFirstListener?: () => void,
    private readonly onLastListenerGone?: () => void,
  ) {
    router.setMethodCallHandler(channel, (call, page) => {
      if (call.method === 'listen') {
        if (!this.listening.has(page)) {
          this.listening.add(page);
          page.onClose(() => this.drop(page));
          if (this.listening.size === 1) this.onFirstListener?.();
        }
        return null;
      }
      if (call.method === 'cancel') {
        this.drop(page);
        return null;
      }
      return unknownMethod(call.method);
    });
  }

  get listenerCount(): number {
    return this.listening.size;
  }

  send(value: unknown): void {
    for (const page of [...this.listening]) {
      if (page.isClosed) this.drop(page);
      else void page.sendEvent(this.channel, value).catch(() => {});
    }
  }

  private drop(page: PageConnection): void {
    if (this.listening.delete(page) && this.listening.size === 0) this.onLastListenerGone?.();
  }
}
