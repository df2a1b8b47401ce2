import type { CSSProperties, ReactNode } from 'react';
import { Colours } from '../../styling/colour';
import { assetUrl, cssUrl } from './asset_url';
import { type ColourValue, cssColour } from './colour_value';
import { useOptionalTheme } from './theme_reader';

/** How a drawing is fitted into its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export interface CustomIconProps {
  /** The asset's path, "assets/icons/...". */
  readonly path: string;
  /** When given, every drawn pixel takes this colour; otherwise the drawing keeps its own colours. */
  readonly colour?: ColourValue;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  /** Accessible name; the icon is decorative when not given. */
  readonly label?: string;
}

function maskSize(fit: BoxFit): string {
  if (fit === 'fill') return '100% 100%';
  if (fit === 'none') return 'auto';
  // A mask has no scale-down; the app's icons are drawn at or above their box size, so contain matches.
  return fit === 'cover' ? 'cover' : 'contain';
}

function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  return fit === 'scaleDown' ? 'scale-down' : fit;
}

/**
 * Draws an image URL either tinted (through a CSS mask, so the SVG's own colours are replaced) or as it
 * is (through an image). The drawing is never put into the page as markup.
 */
export function MaskedImage(
  props: Omit<CustomIconProps, 'path'> & { url: string; testId?: string },
): ReactNode {
  const fit = props.fit ?? 'contain';
  const box: CSSProperties = {
    display: 'block',
    flex: 'none',
    width: props.width ?? '100%',
    height: props.height ?? '100%',
  };
  const a11y = props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': true };
  if (props.colour === undefined) {
    return (
      <img
        src={props.url}
        alt={props.label ?? ''}
        data-testid={props.testId}
        draggable={false}
        style={{ ...box, objectFit: objectFit(fit) }}
      />
    );
  }
  const url = cssUrl(props.url);
  return (
    <span
      {...a11y}
      data-testid={props.testId}
      data-src={props.url}
      style={{
        ...box,
        backgroundColor: cssColour(props.colour),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: maskSize(fit),
        WebkitMaskSize: maskSize(fit),
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** An SVG asset of the app, tinted when a colour is given. */
export function CustomIcon(props: CustomIconProps): ReactNode {
  return <MaskedImage {...props} url={assetUrl(props.path)} testId={`icon:${props.path}`} />;
}

/** A `CustomIcon` in the given colour, else the theme's icon colour, else white; never enlarged. */
export function AppSvgIcon(props: Omit<CustomIconProps, 'fit'>): ReactNode {
  const theme = useOptionalTheme();
  const colour = props.colour ?? theme?.iconColor ?? Colours.white;
  return <CustomIcon {...props} colour={colour} fit="scaleDown" />;
}
