/*
 * Draws a square print button whose look and whose response to taps are controlled by two separate
 * props.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';

/** A square print control; without an action it is disabled. */
export function PrinterButton(props: {
  /**
   * Chooses the colours and nothing else. Whether a tap works depends on `onTap`, so a caller that
   * wants a button both grey and dead has to pass false here and leave `onTap` out.
   */
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly 'data-testid'?: string;
}): ReactNode {
  const live = props.onTap !== undefined;
  return (
    <button
      type="button"
      aria-label="Print"
      data-testid={props['data-testid'] ?? 'tk-printer-button'}
      disabled={!live}
      onClick={props.onTap}
      style={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: 10,
        border: 'none',
        cursor: live ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colourVar(props.enabled ? 'buttonColourPrimary' : 'inputColourFrame'),
      }}
    >
      <AssetIcon
        asset="assets/icons/printer_icon.svg"
        colour={colourVar(props.enabled ? 'buttonColourOnPrimary' : 'neutralColourStrong')}
      />
    </button>
  );
}
