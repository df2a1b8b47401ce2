/*
 * Wraps a screen in two contexts and a fixed, full-window box. One context carries the scaffold
 * handle, which opens the side menu and shows flushbars, and the other carries the order messages,
 * which use ordinary snack bars. Both sit on keys made once per mounted frame, so everything
 * inside reports to the same place. Components that want these messages must be rendered below
 * this frame.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { ScaffoldContext, type ScaffoldHandle, ScaffoldKey } from '../../../../shared/ui/scaffold';
import { openSideMenu } from '../../../../shared/ui/side_menu/side_menu';
import { useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { type OrderMessages, OrderMessagesContext } from './order_messages';

/**
 * The frame of the order-taking screens: full screen, not resized by the on-screen keyboard, with the side
 * menu as end drawer and the screen's snack bars for everything inside it.
 */
export function OrderScaffold(props: { testId: string; children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  // The initializer runs once, so both keys keep their identity across renders. New keys on each
  // render would rebuild the memoized handles below every time.
  const [keys] = useState(() => ({ snack: new GlobalKey(), drawer: new ScaffoldKey() }));
  const snack = useSnackBarContext(keys.snack);
  const scaffold = useMemo<ScaffoldHandle>(() => {
    const handle: ScaffoldHandle = {
      openEndDrawer: () => void openSideMenu(navigator, keys.drawer),
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, keys.snack),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, keys.snack),
    };
    // The drawer key is pointed at the handle while it is being built, so the key already resolves
    // when children first render.
    keys.drawer.currentState = handle;
    return handle;
  }, [navigator, keys]);
  // Memoized so the context value changes only with snack. Otherwise each render of the frame
  // would re-render every consumer.
  const messages = useMemo<OrderMessages>(
    () => ({
      showError: (message) => SnackBarHelper.showError(message, snack),
      showSuccess: (message) => SnackBarHelper.showSuccess(message, snack),
      hideError: () => {
        // Takes down only a bar of kind 'Error'. A success bar stays, and with no messenger or no
        // current bar the comparison is false and nothing happens.
        if (snack.messenger?.current?.kind === 'Error') snack.messenger.hideCurrentSnackBar();
      },
    }),
    [snack],
  );
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <OrderMessagesContext.Provider value={messages}>
        <div
          data-testid={props.testId}
          style={{
            position: 'fixed',
            inset: 0,
            overflow: 'hidden',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          {props.children}
        </div>
      </OrderMessagesContext.Provider>
    </ScaffoldContext.Provider>
  );
}
