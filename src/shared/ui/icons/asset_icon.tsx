import type { ReactNode } from 'react';
import { CustomIcon } from './custom_icon';

export interface AssetIconProps {
  /** The asset key, for example "assets/icons/home_icon.svg". */
  readonly asset: string;
  readonly width?: number;
  readonly height?: number;
  /** A CSS colour every drawn pixel takes; the surrounding text colour when not given. */
  readonly colour?: string;
}

/** One of the app's own icons, tinted in a single colour, in a box of the given size (24 unless given). */
export function AssetIcon(props: AssetIconProps): ReactNode {
  const width = props.width ?? 24;
  return (
    <CustomIcon
      path={props.asset}
      colour={props.colour ?? 'currentColor'}
      width={width}
      height={props.height ?? width}
      fit="contain"
    />
  );
}
