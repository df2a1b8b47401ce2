import type { RasterImage } from '../../../toolkit/image/image_decoder';
import {
  defaultPosStyles,
  type PaperSize,
  type PosAlign,
  type PosColumn,
  type PosStyles,
  paperSizes,
} from './pos_styles';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const replacements: Readonly<Record<string, string>> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
};

/**
 * Text as ISO 8859-1, one byte per character, after the usual typographic stand-ins. A character the
 * printer cannot show becomes "?" rather than failing the whole document.
 */
export function encodeLatin1(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const c = replacements[ch] ?? ch;
    const code = c.codePointAt(0) ?? 0x3f;
    bytes.push(code <= 0xff ? code : 0x3f);
  }
  return bytes;
}

const alignCode: Record<PosAlign, number> = { left: 0, center: 1, right: 2 };

function multiplier(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= 8 ? n : 1;
}

/**
 * Builds ESC/POS commands for one document. It remembers the style it last set, and writes only the
 * commands for what changes.
 */
export class EscPosGenerator {
  private current: PosStyles = defaultPosStyles;
  readonly dots: number;
  readonly charsPerLine: number;

  constructor(readonly paperSize: PaperSize) {
    this.dots = paperSizes[paperSize].dots;
    this.charsPerLine = paperSizes[paperSize].chars;
  }

  /**
   * Puts the printer to the default alignment, size and emphasis whatever the last job left, and
   * remembers that. ESC @ is not used: it would also reset the code page.
   */
  resetStyles(): number[] {
    this.current = defaultPosStyles;
    return [ESC, 0x61, 0, ESC, 0x45, 0, GS, 0x42, 0, ESC, 0x2d, 0, GS, 0x21, 0];
  }

  setStyles(styles: PosStyles): number[] {
    const out: number[] = [];
    const cur = this.current;
    if (styles.align !== cur.align) out.push(ESC, 0x61, alignCode[styles.align]);
    if (styles.bold !== cur.bold) out.push(ESC, 0x45, styles.bold ? 1 : 0);
    if (styles.reverse !== cur.reverse) out.push(GS, 0x42, styles.reverse ? 1 : 0);
    if (styles.underline !== cur.underline) out.push(ESC, 0x2d, styles.underline ? 1 : 0);
    const width = multiplier(styles.width);
    const height = multiplier(styles.height);
    if (width !== cur.width || height !== cur.height) out.push(GS, 0x21, ((width - 1) << 4) | (height - 1));
    this.current = { ...styles, width, height };
    return out;
  }

  /** Styled text ending with one line feed. */
  text(text: string, styles: PosStyles = defaultPosStyles): number[] {
    return [...this.setStyles(styles), ...encodeLatin1(text), LF];
  }

  /**
   * One table line on a grid of twelfths; a text longer than its column goes on below it. Each column is
   * padded to its share, so its alignment holds within the column.
   */
  row(columns: readonly PosColumn[]): number[] {
    for (const column of columns) {
      if (!Number.isInteger(column.width) || column.width < 1 || column.width > 12)
        throw new Error('Column width must be between 1..12');
    }
    if (columns.reduce((sum, c) => sum + c.width, 0) !== 12)
      throw new Error('Total columns width must be equal to 12');

    const cells = columns.map((column) => {
      const chars = Math.max(
        1,
        Math.floor((this.charsPerLine * column.width) / 12 / multiplier(column.styles.width)),
      );
      const lines = column.text.split('\n').flatMap((part) => {
        const characters = [...part];
        if (characters.length === 0) return [''];
        const chunks: string[] = [];
        for (let i = 0; i < characters.length; i += chars)
          chunks.push(characters.slice(i, i + chars).join(''));
        return chunks;
      });
      return { column, chars, lines };
    });
    const height = Math.max(...cells.map((c) => c.lines.length));
    const out: number[] = [];
    for (let line = 0; line < height; line++) {
      for (const { column, chars, lines } of cells) {
        const text = lines[line] ?? '';
        const gap = chars - [...text].length;
        const before =
          column.styles.align === 'right' ? gap : column.styles.align === 'center' ? Math.floor(gap / 2) : 0;
        out.push(...this.setStyles({ ...column.styles, align: 'left' }));
        out.push(...encodeLatin1(' '.repeat(before) + text + ' '.repeat(gap - before)));
      }
      out.push(LF);
    }
    return out;
  }

  /** A picture as a raster bit image (GS v 0, normal density), no wider than the paper. */
  imageRaster(image: RasterImage, align: PosAlign): number[] {
    const scale = image.width > this.dots ? this.dots / image.width : 1;
    const width = Math.max(1, Math.floor(image.width * scale));
    const height = Math.max(1, Math.floor(image.height * scale));
    const bytesPerRow = Math.ceil(width / 8);
    const data = new Array<number>(bytesPerRow * height).fill(0);
    for (let y = 0; y < height; y++) {
      const sy = Math.min(image.height - 1, Math.floor(y / scale));
      for (let x = 0; x < width; x++) {
        const sx = Math.min(image.width - 1, Math.floor(x / scale));
        const i = (sy * image.width + sx) * 4;
        const alpha = image.rgba[i + 3] / 255;
        // Transparent pixels count as the white of the paper.
        const luminance =
          (0.299 * image.rgba[i] + 0.587 * image.rgba[i + 1] + 0.114 * image.rgba[i + 2]) * alpha +
          255 * (1 - alpha);
        if (luminance < 128) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return [
      ...this.setStyles({ ...this.current, align }),
      GS,
      0x76,
      0x30,
      0x00,
      bytesPerRow & 0xff,
      bytesPerRow >> 8,
      height & 0xff,
      height >> 8,
      ...data,
    ];
  }
}
