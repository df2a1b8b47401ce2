export type PosAlign = 'left' | 'center' | 'right';

/** A text style as the printer understands it. */
export interface PosStyles {
  readonly bold: boolean;
  readonly reverse: boolean;
  readonly underline: boolean;
  readonly align: PosAlign;
  /** Character width multiplier, 1 to 8. */
  readonly width: number;
  /** Character height multiplier, 1 to 8. */
  readonly height: number;
}

export const defaultPosStyles: PosStyles = Object.freeze({
  bold: false,
  reverse: false,
  underline: false,
  align: 'left',
  width: 1,
  height: 1,
});

export type PaperSize = 'mm58' | 'mm80';

export const paperSizes: Readonly<Record<PaperSize, { dots: number; chars: number }>> = {
  mm58: { dots: 384, chars: 32 },
  mm80: { dots: 576, chars: 48 },
};

/** One cell of a row: `width` in twelfths of the line. */
export interface PosColumn {
  readonly text: string;
  readonly width: number;
  readonly styles: PosStyles;
}
