import type { CSSProperties, ReactNode } from 'react';
import { type CoreColourName, colourVar } from '../../styling/core_colour_pallet';

export interface IconActionProps {
  readonly child: ReactNode;
  readonly width: number;
  readonly height: number;
  readonly radius?: number;
  /** Space around the box (CSS margin). */
  readonly padding: CSSProperties['margin'];
  readonly color?: CoreColourName;
  readonly borderColor?: CoreColourName;
  readonly hasShadow: boolean;
  /** None makes the box inert. */
  readonly onTap?: () => void;
  /** Accessible name when the box takes taps. */
  readonly label?: string;
  readonly testId?: string;
}

/** The square action of the headers: a filled, bordered box, optionally shadowed and tappable. */
export function IconAction(props: IconActionProps): ReactNode {
  const style: CSSProperties = {
    width: props.width,
    height: props.height,
    margin: props.padding,
    boxSizing: 'border-box',
    flex: 'none',
    borderRadius: props.radius ?? 10,
    backgroundColor: colourVar(props.color ?? 'backgroundColourDialog'),
    border: `1px solid ${colourVar(props.borderColor ?? 'borderColourDivider')}`,
    boxShadow: props.hasShadow ? '0 4px 4px rgba(0, 0, 0, 0.25)' : 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 0,
    fontFamily: 'inherit',
  };
  if (!props.onTap) {
    return (
      <div data-testid={props.testId} style={style}>
        {props.child}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      style={{ ...style, cursor: 'pointer' }}
    >
      {props.child}
    </button>
  );
}

/** Actions laid out in a row aligned to its end. */
export function FixedActionsRow(props: { actions: readonly ReactNode[] }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>{props.actions}</div>
  );
}
