/*
 * Lays out two equal buttons and leaves the choice with the parent. The pressed half is worked out
 * from `selectedIndex` on each render and a tap is just passed on through `onChanged`, so nothing
 * moves on screen until the parent hands back a new index.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useLayoutStyles, useTextStyles } from '../../styling/theme_scope';

export interface ToggleSwitchProps {
  /** The first and the last label are shown. */
  readonly labels: readonly string[];
  /** 0 for the left half, 1 for the right. */
  readonly selectedIndex: number;
  /**
   * Gets 0 or 1, also when the tapped half is the one already selected.
   */
  readonly onChanged: (index: number) => void;
  readonly width?: number | string;
  readonly 'data-testid'?: string;
}

/** A two-option switch; it shows what its parent passes in and reports every tap. */
export function ToggleSwitch(props: ToggleSwitchProps): ReactNode {
  const text = useTextStyles();
  const layout = useLayoutStyles();
  // ['A', 'B', 'C'] gives 'A' and 'C'. A single label fills both halves, and an empty list gives
  // two blank ones, since both lookups are then undefined.
  const halves = [props.labels[0] ?? '', props.labels[props.labels.length - 1] ?? ''];
  return (
    <div
      data-testid={props['data-testid'] ?? 'toggle-switch'}
      style={{
        width: props.width ?? '100%',
        margin: '10px 0',
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourDialog'),
        borderRadius: 16,
        display: 'flex',
      }}
    >
      {halves.map((label, index) => {
        // The index counts halves, not labels: with three labels the right half is still 1. A
        // value other than 0 or 1 leaves both halves unpressed.
        const on = index === props.selectedIndex;
        const style = on
          ? {
              ...textStyleCss(text.bodyText.regular.textColourSecondary),
              color: colourVar('buttonColourOnPrimary'),
            }
          : textStyleCss(text.bodyText.regular.textColourTertiary);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the two halves are positional
            key={index}
            type="button"
            aria-pressed={on}
            onClick={() => props.onChanged(index)}
            style={{
              ...style,
              width: '50%',
              padding: '10px 0',
              margin: 0,
              border: 'none',
              cursor: 'pointer',
              fontFamily: 'inherit',
              textAlign: 'center',
              borderRadius: layout.radius.radius8,
              backgroundColor: on ? colourVar('brandColourSecondary') : colourVar('backgroundColourDialog'),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
