import { type ReactNode, useEffect, useState } from 'react';
import type { HostConnectionStatus } from '../platform/bridge/host_connection';
import { colourVar } from '../shared/styling/core_colour_pallet';
import { textStyleCss } from '../shared/styling/text_style';
import { useTextStyles } from '../shared/styling/theme_scope';

/** What the notice needs of the page's link to its device host. */
export interface WatchedHostLink {
  readonly status: HostConnectionStatus;
  onStatus(listener: (status: HostConnectionStatus) => void): () => void;
}

/** A link that comes back within this long (a host that restarts at once) is not worth a notice. */
export const hostGoneAfterMs = 3000;

export const hostGoneText =
  'The device host of this tablet has stopped: nothing can be ordered, paid or printed until it is back. ' +
  'This page links again by itself when it returns.';

/**
 * Says so while the page's device host is gone: without it every order, payment and print fails, and a
 * waiter would otherwise learn it only from the first "Network Error".
 */
export function HostGoneNotice(props: { readonly link: WatchedHostLink | null }): ReactNode {
  const text = useTextStyles();
  const [gone, setGone] = useState(false);
  useEffect(() => {
    const link = props.link;
    if (!link) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wasOpen = link.status === 'open';
    const follow = (status: HostConnectionStatus) => {
      if (status === 'open') {
        wasOpen = true;
        clearTimeout(timer);
        timer = undefined;
        setGone(false);
        return;
      }
      // Before the first link the start-up screens say what is happening.
      if (!wasOpen || timer !== undefined) return;
      timer = setTimeout(() => setGone(true), hostGoneAfterMs);
    };
    const stop = link.onStatus(follow);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [props.link]);
  if (!gone) return null;
  return (
    <div
      role="alert"
      data-testid="host-gone-notice"
      style={{
        position: 'fixed',
        // Below the screens' content, clear of the header's actions.
        bottom: 24,
        left: '50%',
        transform: 'translateX(-50%)',
        maxWidth: 720,
        padding: '12px 20px',
        borderRadius: 12,
        border: `2px solid ${colourVar('statusColourDanger')}`,
        backgroundColor: colourVar('backgroundColourDialog'),
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.35)',
        zIndex: 10001,
        ...textStyleCss(text.bodyText.medium.textColourPrimary),
      }}
    >
      {hostGoneText}
    </div>
  );
}
