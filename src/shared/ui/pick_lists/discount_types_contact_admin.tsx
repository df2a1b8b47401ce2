/*
 * Renders a static panel for the case where there is no discount to pick: a rounded title bar with
 * an information icon, the caller's message, and the fixed back-office path under it. It keeps no
 * state and offers no action, so only the two texts from the props vary. Text and icon are white,
 * so the panel needs a dark surface behind it.
 */
import type { ReactNode } from 'react';
import { Colours, colourToCss, withOpacity } from '../../styling/colour';
import { CustomIcon } from '../icons/custom_icon';

/**
 * Full white by default, for the icon and the main texts; 0.1 gives the title bar its faint fill
 * and 0.4 dims the path line.
 */
const white = (opacity = 1) => colourToCss(withOpacity(Colours.white, opacity));

/** Where discounts are set up in the back office. */
export const discountTypesPortalPath = 'Portal > Organisations > Settings > Discount Types';

/** The empty state shown when the site offers no discount (or no custom discount). */
export function DiscountTypesContactAdmin(props: {
  /**
   * Clamped to three lines inside the 64-pixel bar; longer text is cut.
   */
  readonly title: string;
  /**
   * Wraps freely, with no line limit.
   */
  readonly message: string;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
      <div
        style={{
          height: 64,
          borderRadius: 18,
          backgroundColor: white(0.1),
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
        }}
      >
        <span
          style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CustomIcon path="assets/icons/information_icon.svg" colour={white()} width={24} height={24} />
        </span>
        <span
          style={{
            color: white(),
            fontSize: 18,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.title}
        </span>
      </div>
      <span style={{ color: white(), fontSize: 14 }}>{props.message}</span>
      <span style={{ color: white(0.4), fontSize: 14 }}>{discountTypesPortalPath}</span>
    </div>
  );
}
