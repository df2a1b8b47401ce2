import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { type ColourValue, cssColour } from '../icons/colour_value';

export interface Wave {
  readonly radius: number;
  readonly opacity: number;
}

/** The four ripple waves at animation value t, the largest first so smaller ones lie on top. */
export function circleWaves(width: number, t: number): Wave[] {
  const waves: Wave[] = [];
  for (let i = 3; i >= 0; i--) {
    const v = i + t;
    const opacity = Math.min(1, Math.max(0, 1 - v / 4));
    waves.push({ radius: Math.sqrt(((width / 6) ** 2 * v) / 4), opacity });
  }
  return waves;
}

export interface CirclePainterProps {
  readonly colour: ColourValue;
  /** The animation's value, 0 to 1; every new value repaints. */
  readonly value: number;
  readonly width: number;
  readonly height: number;
}

/** The ripple behind the connecting icon. */
export function CirclePainter(props: CirclePainterProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height, value } = props;
  const colour = cssColour(props.colour);
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext?.('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    // A palette variable resolves through the canvas element's computed style.
    const fill =
      colour.startsWith('var(') && canvas.current ? getComputedStyle(canvas.current).color : colour;
    ctx.fillStyle = fill;
    for (const wave of circleWaves(width, value)) {
      ctx.globalAlpha = wave.opacity;
      ctx.beginPath();
      ctx.arc(width / 2, height / 2, wave.radius, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }, [width, height, value, colour]);
  return (
    <span aria-hidden="true" style={{ display: 'block' }}>
      <canvas ref={canvas} width={width} height={height} style={{ color: colour, display: 'block' }} />
    </span>
  );
}
