import type { CSSProperties, ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import { ZanboButton } from '../zanbo_button';

export interface KeypadKey {
  readonly id: string;
  /** The key's accessible name. */
  readonly name: string;
  readonly label: ReactNode;
  readonly onPressed?: () => void;
  /** Borders the key draws itself (the code keypad's). */
  readonly border?: CSSProperties;
  readonly testId?: string;
}

/**
 * Four rows of three keys, sharing the space equally; each key a text button filling its cell. With a
 * separator colour, 1-px lines run between the rows and between the keys.
 */
export function KeypadGrid(props: {
  keys: readonly KeypadKey[];
  separator?: string;
  frame?: CSSProperties;
  testId?: string;
}): ReactNode {
  const line = props.separator ? `1px solid ${props.separator}` : undefined;
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridTemplateRows: 'repeat(4, minmax(0, 1fr))',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        ...props.frame,
      }}
    >
      {props.keys.map((key, i) => (
        <div
          key={key.id}
          style={{
            display: 'flex',
            minWidth: 0,
            minHeight: 0,
            borderRight: line && i % 3 < 2 ? line : undefined,
            borderBottom: line && i < 9 ? line : undefined,
            ...key.border,
          }}
        >
          <ZanboButton
            kind="text"
            onPressed={key.onPressed}
            aria-label={key.name}
            data-testid={key.testId}
            layout={{ width: '100%', height: '100%', minWidth: 0, minHeight: 0 }}
          >
            {key.label}
          </ZanboButton>
        </div>
      ))}
    </div>
  );
}

export const separatorColour = colourVar('backgroundColourDialog');
export const digitRows = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
