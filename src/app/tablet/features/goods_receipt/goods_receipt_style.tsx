import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintBlocStatus } from '../../../../shared/presentation/print/print_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ScaffoldContext, type ScaffoldHandle, ScaffoldKey } from '../../../../shared/ui/scaffold';
import { openSideMenu } from '../../../../shared/ui/side_menu/side_menu';
import { touchAreaClass } from '../../../../shared/ui/touch_area';
import { useBlocListener } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { type Navigator, useNavigator } from '../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';

/** The square, framed tile that leads a field or a line with its icon. */
export function IconTile(props: { readonly size: number; readonly children: ReactNode }): ReactNode {
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: 8,
        backgroundColor: colourVar('inputColourFrame'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </span>
  );
}

/** What an empty list shows: a faded icon over its message. */
export function GoodsReceiptEmpty(props: { readonly icon: string; readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <span style={{ opacity: 0.5 }}>
        <AssetIcon asset={props.icon} width={80} colour={colourVar('iconColourPrimary')} />
      </span>
      <span style={textStyleCss(text.bodyText.medium.textColourTertiary)}>{props.text}</span>
    </div>
  );
}

/** The large panels of the goods receipt screens. */
export const primaryPanel: CSSProperties = {
  borderRadius: 16,
  padding: 16,
  boxSizing: 'border-box',
  backgroundColor: colourVar('backgroundColourSurface'),
};

/** The boxes inside a primary panel. */
export const secondaryPanel: CSSProperties = {
  borderRadius: 12,
  padding: 12,
  boxSizing: 'border-box',
  backgroundColor: colourVar('backgroundColourPage'),
};

/** Popups: a smaller corner radius. */
export const popupPanel: CSSProperties = {
  borderRadius: 10,
  padding: 20,
  boxSizing: 'border-box',
  backgroundColor: colourVar('backgroundColourSurface'),
  boxShadow: '0 8px 30px rgba(0, 0, 0, 0.25)',
};

/** The dark barrier of the exit and different-totals dialogs (011722 at 80 %). */
export const darkBarrier = 'rgba(1, 23, 34, 0.8)';

/** Opens a goods receipt popup over the overlay colour; a tap outside closes it. */
export function showGoodsReceiptPopup<T = unknown>(
  navigator: Navigator,
  label: string,
  builder: () => ReactNode,
  barrierColour: string = colourVar('backgroundColourOverlay'),
): Promise<T | undefined> {
  return showGeneralDialog<T>(navigator, {
    barrierLabel: label,
    barrierColour,
    barrierDismissible: true,
    builder,
  });
}

/** The page key that snack bars go through, handed down from the goods receipt frame. */
export interface GoodsReceiptFrameHandle {
  readonly snackKey: GlobalKey;
}

/** Full screen, with the side menu as end drawer and the screen's own snack bars. */
export function GoodsReceiptFrame(props: {
  readonly testId: string;
  readonly children: (handle: GoodsReceiptFrameHandle) => ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const [keys] = useState(() => ({ snack: new GlobalKey(), drawer: new ScaffoldKey() }));
  useSnackBarContext(keys.snack);
  const [printBloc] = useState(() => sl.get(PrintBloc));
  // A slip with nowhere to go must not vanish without a word, and is told once.
  useBlocListener(
    printBloc,
    (state) => {
      if (state.status === PrintBlocStatus.QueuePrintJobErrorNoPrinterSelected) {
        SnackBarHelper.showErrorFlushbar('No Printer Selected', keys.snack);
      }
    },
    (previous, current) => previous.failureCount !== current.failureCount,
  );
  const scaffold = useMemo<ScaffoldHandle>(() => {
    const handle: ScaffoldHandle = {
      openEndDrawer: () => void openSideMenu(navigator, keys.drawer),
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, keys.snack),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, keys.snack),
    };
    keys.drawer.currentState = handle;
    return handle;
  }, [navigator, keys]);
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <div
        data-testid={props.testId}
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          backgroundColor: colourVar('backgroundColourPage'),
        }}
      >
        {props.children({ snackKey: keys.snack })}
      </div>
    </ScaffoldContext.Provider>
  );
}

/** An on/off switch with a 24 knob; off shows the danger colour, on the success colour (grey when disabled). */
export function GoodsReceiptSwitch(props: {
  readonly value: boolean;
  readonly disabled?: boolean;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
  readonly 'data-testid'?: string;
}): ReactNode {
  const on = props.value;
  const track = on
    ? props.disabled
      ? colourVar('textColourDisabled')
      : colourVar('statusColourSuccess')
    : colourVar('statusColourDanger');
  return (
    <button
      type="button"
      role="switch"
      className={touchAreaClass}
      aria-checked={on}
      aria-label={props.label}
      data-testid={props['data-testid']}
      disabled={props.disabled}
      onClick={() => props.onChanged(!on)}
      style={{
        width: 56,
        height: 32,
        flex: 'none',
        padding: 4,
        border: 'none',
        borderRadius: 16,
        cursor: props.disabled ? 'default' : 'pointer',
        backgroundColor: track,
        opacity: props.disabled && !on ? 0.6 : 1,
        display: 'flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        transition: 'background-color 200ms',
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          backgroundColor: colourVar('textColourPrimary'),
        }}
      />
    </button>
  );
}
