import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';

/** The heading that opens a settings page. */
export function SettingsOptionHeading(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <h2 style={{ margin: '0 0 16px', ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
      {props.text}
    </h2>
  );
}

/** A label and its value in one filled box; a long value is cut after two lines. */
export function SettingsOptionInfoBox(props: {
  readonly label: string;
  readonly value: string;
  readonly 'data-testid'?: string;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid={props['data-testid']}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 62,
        boxSizing: 'border-box',
        padding: '12px 16px',
        marginBottom: 12,
        borderRadius: 8,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <span style={textStyleCss(text.bodyText.regular.textColourTertiary)}>{props.label}</span>
      <span
        style={{
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * A small on-off switch. It shows what its parent passes and reports the wanted value; it never flips by
 * itself, so it always shows the state of the bloc behind it.
 */
export function SettingsSwitch(props: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
  readonly disabled?: boolean;
  readonly activeColour?: string;
  readonly 'data-testid'?: string;
}): ReactNode {
  const active = props.activeColour ?? colourVar('statusColourSuccess');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      aria-disabled={props.disabled || undefined}
      data-testid={props['data-testid']}
      onClick={() => {
        if (!props.disabled) props.onChanged(!props.value);
      }}
      style={{
        // The tap area meets the touch size; the track inside keeps its design size.
        minWidth: 48,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: props.disabled ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 42,
          height: 22,
          borderRadius: 12,
          backgroundColor: props.value ? active : colourVar('neutralColourMedium'),
          transition: 'background-color 200ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: props.value ? 23 : 3,
            width: 16,
            height: 16,
            borderRadius: 8,
            backgroundColor: colourVar('constantColourWhite'),
            transition: 'left 200ms',
          }}
        />
      </span>
    </button>
  );
}
