/*
 * Draws the large connection icon and the description under it from the application state. A
 * server connection gives the plain "ok" icon, internet without the server gives the same icon
 * pulsing with waves around it, and neither gives the "failed" icon. The pulse is driven by a hook
 * that turns animation frames into a repeating fraction, and it runs while the rippling icon is
 * mounted.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { AppState } from '../../../../shared/presentation/app/app_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { FontWeight, textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { CirclePainter } from '../../../../shared/ui/controls/circle_painter';
import { CurveWave } from '../../../../shared/ui/controls/curve_wave';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';

const periodMs = 2000;
const iconSize = 106;
const okIcon = 'assets/icons/connection_ok.svg';
const failedIcon = 'assets/icons/connection_failed.svg';

/** A repeating 0..1 animation value of the given period, running from mount until unmount. */
export function useRepeatingAnimation(period: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    // The base for the elapsed time. It is taken inside the effect, so a changed period starts a
    // fresh cycle.
    const start = performance.now();
    const tick = (now: number) => {
      // The remainder makes the value wrap: with a period of 2000, both 500 ms and 2500 ms give
      // 0.25. It drops back to 0 at the end of a cycle and does not reach 1.
      setValue(((now - start) % period) / period);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Each tick stores the handle of the frame it has just requested, so this cancels the pending
    // one and the loop ends with the component.
    return () => cancelAnimationFrame(frame);
  }, [period]);
  return value;
}

/**
 * The animation hook lives here and not in the parent, so the re-render on each frame stays within
 * the ripple and does not touch the description.
 */
function Ripple(): ReactNode {
  const t = useRepeatingAnimation(periodMs);
  const blue = colourVar('statusColourInfo');
  // The waves reach a sixth of the painted width, so the area is wide enough for them to pass the icon.
  const area = 480;
  // A curve value of 0 gives a scale of 0.9 and a value of 1 gives full size, so the icon breathes
  // by a tenth.
  const scale = 0.9 + 0.1 * CurveWave.transform(t);
  // Half of the surplus, (480 - 106) / 2 = 187. Used as a negative offset on the left and top, it
  // centres the wave area on the icon.
  const inset = (area - iconSize) / 2;
  return (
    <div
      data-testid="connection-icon-ripple"
      style={{ position: 'relative', width: iconSize, height: iconSize }}
    >
      {/* The waves spread past the icon's box without moving what lies around it. */}
      <div
        style={{
          position: 'absolute',
          left: -inset,
          top: -inset,
          width: area,
          height: area,
          pointerEvents: 'none',
        }}
      >
        <CirclePainter colour={blue} value={t} width={area} height={area} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          background: `radial-gradient(circle, ${blue}, color-mix(in srgb, ${blue} 95%, black))`,
          transform: `scale(${scale})`,
        }}
      >
        <CustomIcon path={okIcon} width={iconSize} height={iconSize} fit="contain" />
      </div>
    </div>
  );
}

/** The connection icon over the one-line description, both from the application state. */
export function ConnectionCheckIcon(props: { readonly state: AppState }): ReactNode {
  const { state } = props;
  const text = useTextStyles();
  // The order of the tests matters: a server connection wins even when the internet flag is down.
  let icon: ReactNode;
  if (state.connectedToServer) {
    icon = <CustomIcon path={okIcon} width={iconSize} height={iconSize} fit="contain" label="Connected" />;
  } else if (state.hasInternetConnection) {
    icon = <Ripple />;
  } else {
    icon = (
      <CustomIcon path={failedIcon} width={iconSize} height={iconSize} fit="contain" label="Not connected" />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div
        data-testid="connection-icon"
        style={{ minHeight: iconSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon}
      </div>
      <p
        data-testid="connection-description"
        style={{
          margin: 0,
          textAlign: 'center',
          ...textStyleCss(text.base),
          fontSize: 22,
          fontWeight: FontWeight.w500,
          color: colourVar('textColourPrimary'),
        }}
      >
        {state.connectivityDescription}
      </p>
    </div>
  );
}
