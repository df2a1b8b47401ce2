/*
 * Greets the person on a device that is not registered yet and starts the registration. The
 * register button calls the device-management bloc, and that bloc's `loading` flag comes back
 * through the view to lock the button meanwhile. The icon beside the greeting listens to the
 * environment bloc instead and opens the environment list, by a held press, a context menu or the
 * keyboard. The two blocs do not meet in this code.
 */
import { type ReactNode, useRef } from 'react';
import type { DeviceManBloc } from '../../../../shared/presentation/device_management/device_man_bloc';
import {
  DeviceManRegistrationMode,
  type DeviceManWelcomeView as WelcomeState,
} from '../../../../shared/presentation/device_management/device_man_state';
import type { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc } from '../../../../toolkit/bloc';
import { useNavigator } from '../../../../toolkit/navigation';
import { DeviceManBackground, DeviceManCard } from './device_man_background';
import { environmentColour } from './environment_colours';
import { showEnvironmentList } from './environment_list';

/**
 * How long the pointer must stay down, in milliseconds, before the press counts as long.
 */
const longPressMs = 500;

/** The smile icon in the selected environment's colour; a long press opens the environment list. */
function EnvironmentSelector(props: { readonly bloc: EnvironmentBloc }): ReactNode {
  // Subscribes to the bloc, so the icon's colour and label change as soon as another environment
  // is selected.
  const state = useBloc(props.bloc);
  const navigator = useNavigator();
  // Holds the pending press between events. A ref is used because setting it must not cause a
  // render, and a render in the middle of a press must not lose it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing when no press is pending, so the pointer handlers may call it in any order.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels before opening, so that one press does not open two sheets: when the context menu
  // comes after 400 ms, the timer due at 500 ms is stopped.
  const open = () => {
    cancel();
    showEnvironmentList(navigator, props.bloc);
  };
  return (
    <button
      type="button"
      data-testid="tk-environment-selector"
      aria-label={`Environment: ${state.selectedEnvironment.displayableName}`}
      onPointerDown={() => {
        // A second pointer going down would otherwise overwrite the first timer's handle and leave
        // that timer impossible to cancel.
        cancel();
        // Lifting the pointer or leaving the icon before this fires cancels it, so a short tap
        // does nothing; the button has no click handler.
        timer.current = setTimeout(open, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // A long touch raises the context menu in the browser; it stands for the long press.
        event.preventDefault();
        // Opens without waiting for the timer, which also makes a right click with a mouse work.
        open();
      }}
      onKeyDown={(event) => {
        // A keyboard has no long press here, so Enter or Space opens the list at once. Preventing
        // the default stops the key's own action, such as Space scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
      style={{ background: 'none', border: 'none', padding: 0, width: 56, height: 56, cursor: 'pointer' }}
    >
      <CustomIcon
        path="assets/icons/zanbo/zanbo_smile_icon.svg"
        colour={environmentColour(state.selectedEnvironment.targetCloudEnvironment)}
        width={56}
        height={56}
      />
    </button>
  );
}

/**
 * The aria-label names the register button even while the loader has taken the place of its text.
 */
export function DeviceManWelcomeView(props: {
  readonly view: WelcomeState;
  readonly bloc: DeviceManBloc;
  readonly environmentBloc: EnvironmentBloc;
}): ReactNode {
  const text = useTextStyles();
  // While true, the button is disabled, so a second tap cannot start another registration.
  const { loading } = props.view;
  return (
    <DeviceManBackground>
      <DeviceManCard data-testid="tk-dm-welcome-view">
        <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <h1
            style={{
              margin: 0,
              whiteSpace: 'pre-line',
              ...textStyleCss(text.pageTitle.bold.textColourPrimary),
            }}
          >
            {'Hi, welcome\nto Zanbo PoS.'}
          </h1>
          <EnvironmentSelector bloc={props.environmentBloc} />
        </div>
        <button
          type="button"
          data-testid="tk-dm-register-device"
          aria-label="Register Device"
          aria-busy={loading}
          disabled={loading}
          onClick={() => {
            // The click handler does not wait for the registration; a rejection is handed to the
            // bloc.
            props.bloc
              .register(DeviceManRegistrationMode.device)
              .catch((error: unknown) => props.bloc.addError(error));
          }}
          style={{
            width: '100%',
            minHeight: 62,
            borderRadius: 12,
            border: 'none',
            cursor: loading ? 'default' : 'pointer',
            backgroundColor: colourVar('buttonColourPrimary'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            ...textStyleCss(text.primaryButton.semiBold.textColourPrimary),
            color: colourVar('buttonColourOnPrimary'),
          }}
        >
          {loading ? (
            <ZanboLoader width={48} height={24} color={colourVar('buttonColourOnPrimary')} />
          ) : (
            <>
              Register Device
              <MaterialGlyph name="arrowForward" />
            </>
          )}
        </button>
      </DeviceManCard>
    </DeviceManBackground>
  );
}
