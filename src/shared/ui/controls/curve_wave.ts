/** An animation curve that swings out and back once per cycle; the ends are lifted off zero. */
export const CurveWave = {
  transform(t: number): number {
    if (t === 0 || t === 1) return 0.01;
    return Math.sin(Math.PI * t);
  },
};
