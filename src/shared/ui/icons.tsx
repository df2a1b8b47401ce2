import type { ReactNode } from 'react';

export interface IconProps {
  /** Edge length in logical pixels (24 unless given). */
  readonly size?: number;
  /** A CSS colour; inside a themed button the button's icon colour, else the text colour. */
  readonly color?: string;
}

function Icon(props: IconProps & { path: string }): ReactNode {
  const size = props.size ?? 24;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{
        display: 'block',
        flex: 'none',
        fill: props.color ?? 'var(--zanbo-button-icon, currentColor)',
      }}
    >
      <path d={props.path} />
    </svg>
  );
}

/** A clear (×) mark. */
export function ClearIcon(props: IconProps): ReactNode {
  return (
    <Icon
      {...props}
      path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
    />
  );
}

/** A left-pointing back arrow. */
export function ArrowBackIcon(props: IconProps): ReactNode {
  return <Icon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}
