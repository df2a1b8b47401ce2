import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { useZanboLocale } from '../../../shared/language';
import type { BillInHand } from '../../../shared/presentation/sales/bill_in_hand';
import { useWindowSize } from '../../../shared/styling/theme_scope';
import { type Navigator, type Route, useEnclosingRoute } from '../../../toolkit/navigation';
import { BillSnackBarWatch } from './bill_snack_bar_watch';
import type { DefaultSnackBar } from './default_snack_bar';
import { DefaultSnackBarView } from './default_snack_bar_view';
import { SnackBarMessenger } from './snack_bar_messenger';

/** A screen as the snack-bar helper sees it: whether it is still on screen, its messenger, size and texts. */
export interface SnackBarContext {
  readonly mounted: boolean;
  /** The nearest messenger, or null outside one. */
  readonly messenger: SnackBarMessenger<DefaultSnackBar> | null;
  readonly screenWidth: number;
  /** The route the screen is drawn in, or null outside a navigator. */
  readonly route: Route | null;
  translate(key: string): string;
}

/** Names a screen whose context other code wants: `currentContext` is set while the screen is mounted. */
export class GlobalKey {
  currentContext: SnackBarContext | null = null;
}

const MessengerContext = createContext<SnackBarMessenger<DefaultSnackBar> | null>(null);

/** Gives its subtree a messenger and draws the messenger's bar floating at the bottom. */
export function SnackBarScope(props: {
  readonly messenger?: SnackBarMessenger<DefaultSnackBar>;
  readonly children?: ReactNode;
}): ReactNode {
  const own = useMemo(() => props.messenger ?? new SnackBarMessenger<DefaultSnackBar>(), [props.messenger]);
  useEffect(
    () => () => {
      if (!props.messenger) own.dispose();
    },
    [own, props.messenger],
  );
  const current = useSyncExternalStore(
    (onChange) => own.subscribe(onChange),
    () => own.current,
    () => own.current,
  );
  return (
    <MessengerContext.Provider value={own}>
      {props.children}
      {current && (
        <DefaultSnackBarView
          key={own.currentId ?? 0}
          bar={current}
          onClose={() => own.hideCurrentSnackBar()}
        />
      )}
    </MessengerContext.Provider>
  );
}

/** Watches the nearest messenger's bars so that a bill's warning or error does not stay over another bill. */
export function BillSnackBarWatcher(props: {
  readonly navigator: Navigator;
  readonly billInHand: () => BillInHand | null;
}): null {
  const messenger = useContext(MessengerContext);
  const billInHand = useRef(props.billInHand);
  billInHand.current = props.billInHand;
  useEffect(() => {
    if (!messenger) return;
    const watch = new BillSnackBarWatch(messenger, props.navigator, () => billInHand.current());
    return () => watch.dispose();
  }, [messenger, props.navigator]);
  return null;
}

/**
 * The calling screen's context for the snack-bar helper. It stays the same object while the screen lives
 * and reads as unmounted once the screen is gone; pass `key` to publish it as the key's current context.
 */
export function useSnackBarContext(key?: GlobalKey): SnackBarContext {
  const messenger = useContext(MessengerContext);
  const locale = useZanboLocale();
  const { width } = useWindowSize();
  const route = useEnclosingRoute();
  const live = useRef({ mounted: false, messenger, width, locale, route });
  live.current = { ...live.current, messenger, width, locale, route };
  const context = useMemo<SnackBarContext>(
    () => ({
      get mounted() {
        return live.current.mounted;
      },
      get messenger() {
        return live.current.messenger;
      },
      get screenWidth() {
        return live.current.width;
      },
      get route() {
        return live.current.route;
      },
      translate: (k: string) => live.current.locale?.translate(k) ?? k,
    }),
    [],
  );
  useLayoutEffect(() => {
    live.current.mounted = true;
    if (key) key.currentContext = context;
    return () => {
      live.current.mounted = false;
      if (key && key.currentContext === context) key.currentContext = null;
    };
  }, [key, context]);
  return context;
}
