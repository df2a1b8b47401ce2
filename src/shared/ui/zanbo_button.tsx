import type { CSSProperties, ReactNode } from 'react';
import {
  type ButtonStyle,
  completeButtonStyle,
  EdgeInsets,
  pair,
  resolveButtonStyle,
} from '../styling/button_style';
import { Colours, colourToCss, withOpacity } from '../styling/colour';
import type { ColorScheme, ZanboThemeData } from '../styling/custom_theme_data';
import { FontWeight, textStyleCss } from '../styling/text_style';
import { useZanboTheme } from '../styling/theme_scope';
import { disabledStates, noStates } from '../styling/widget_state';

/** Which of the toolkit's buttons: the style families go on these (ghost on filled, filled-outline on outlined). */
export type ButtonKind = 'filled' | 'outlined' | 'text';

export interface ZanboButtonProps {
  readonly kind: ButtonKind;
  /** The look; unset properties come from the theme's default for the kind, then the kind's own default. */
  readonly buttonStyle?: ButtonStyle;
  /** The action; a button without one is disabled. */
  readonly onPressed?: () => void;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
  /** A class of its own, such as the touch area of a button drawn smaller than a finger. */
  readonly className?: string;
  /** Layout (size, margin) and single overrides; colours and shapes otherwise come from the style. */
  readonly layout?: CSSProperties & Record<`--${string}`, string>;
}

/** The toolkit's own defaults per kind, over the theme's colour scheme. */
function kindDefaults(kind: ButtonKind, scheme: ColorScheme): ButtonStyle {
  const muted = withOpacity(scheme.onSurface, 0.38);
  const shape = { radius: 4 };
  const textStyle = { fontSize: 14, fontWeight: FontWeight.w500 };
  switch (kind) {
    case 'filled':
      return {
        backgroundColor: pair(scheme.primary, withOpacity(scheme.onSurface, 0.12)),
        foregroundColor: pair(scheme.onPrimary, muted),
        shape,
        textStyle,
        padding: EdgeInsets.symmetric(16, 0),
      };
    case 'outlined':
      return {
        backgroundColor: pair<number>(Colours.transparent),
        foregroundColor: pair(scheme.primary, muted),
        side: pair({ color: withOpacity(scheme.onSurface, 0.12), width: 1 }),
        shape,
        textStyle,
        padding: EdgeInsets.symmetric(16, 0),
      };
    case 'text':
      return {
        backgroundColor: pair<number>(Colours.transparent),
        foregroundColor: pair(scheme.primary, muted),
        shape,
        textStyle,
        padding: EdgeInsets.symmetric(8, 0),
      };
  }
}

function themeDefault(kind: ButtonKind, theme: ZanboThemeData): ButtonStyle | undefined {
  if (kind === 'filled') return theme.filledButtonTheme;
  if (kind === 'outlined') return theme.outlinedButtonTheme;
  return undefined;
}

/** The style a button of this kind draws with in this theme: its own, the theme's, then the kind's. */
export function effectiveButtonStyle(
  kind: ButtonKind,
  theme: ZanboThemeData,
  style?: ButtonStyle,
): ButtonStyle {
  const withTheme = completeButtonStyle(style ?? {}, themeDefault(kind, theme));
  return completeButtonStyle(withTheme, kindDefaults(kind, theme.colorScheme));
}

/** A button drawn from a button style; it is disabled, and styled so, when it has no action. */
export function ZanboButton(props: ZanboButtonProps): ReactNode {
  const theme = useZanboTheme();
  const enabled = props.onPressed !== undefined;
  const style = resolveButtonStyle(
    effectiveButtonStyle(props.kind, theme, props.buttonStyle),
    enabled ? noStates : disabledStates,
  );
  const padding = style.padding ?? EdgeInsets.zero;
  const foreground = style.foregroundColor ?? Colours.black;
  const css: CSSProperties & Record<`--${string}`, string> = {
    ...(style.textStyle ? textStyleCss(style.textStyle) : {}),
    // The foreground colours the text, whatever colour the text style carries.
    color: colourToCss(foreground),
    '--zanbo-button-icon': colourToCss(style.iconColor ?? foreground),
    backgroundColor: colourToCss(style.backgroundColor ?? Colours.transparent),
    border: style.side ? `${style.side.width}px solid ${colourToCss(style.side.color)}` : 'none',
    borderRadius: `${style.shape?.radius ?? 0}px`,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    boxSizing: 'border-box',
    minWidth: 64,
    minHeight: 36,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    fontFamily: 'inherit',
    cursor: enabled ? 'pointer' : 'default',
    margin: 0,
    ...props.layout,
  };
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={props.onPressed}
      aria-label={props['aria-label']}
      className={props.className}
      data-testid={props['data-testid']}
      data-kind={props.kind}
      style={css}
    >
      {props.children}
    </button>
  );
}
