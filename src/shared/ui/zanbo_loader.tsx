/*
 * Draws a centred progress indicator of three balls whose pulse comes from the stylesheet; the
 * component supplies only the size, the colour and each ball's delay.
 */
import type { ReactNode } from 'react';
import { colourVar } from '../styling/core_colour_pallet';
import './zanbo_loader.css';

export interface ZanboLoaderProps {
  readonly width?: number;
  readonly height?: number;
  /** A CSS colour; the theme's primary text colour when not given. */
  readonly color?: string;
  readonly label?: string;
}

/**
 * Negative delays start a ball partway into its cycle, so none waits at first; the first ball runs
 * 0.14s ahead of the last. The values also serve as React keys and must stay distinct.
 */
const delays = ['-0.14s', '-0.07s', '0s'];

/** The standard wait indicator: three balls pulsing one after the other. */
export function ZanboLoader(props: ZanboLoaderProps): ReactNode {
  // The padding counts towards the size: 80 leaves 72 inside and about 20px for each ball at 28%.
  const width = props.width ?? 80;
  const height = props.height ?? 80;
  const color = props.color ?? colourVar('textColourPrimary');
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="progressbar"
        aria-label={props.label ?? 'Loading'}
        data-testid="zanbo-loader"
        style={{
          width,
          height,
          padding: 4,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {delays.map((delay) => (
          <span
            key={delay}
            className="zanbo-loader-ball"
            style={{
              width: '28%',
              aspectRatio: '1',
              borderRadius: '50%',
              backgroundColor: color,
              animationDelay: delay,
            }}
          />
        ))}
      </div>
    </div>
  );
}
