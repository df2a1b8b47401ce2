/*
 * Walks the commands of a print document in order and appends their bytes to one number array,
 * which becomes the returned Uint8Array. Text, rows and images go through a single generator made
 * for the paper width, while the device commands are fixed byte sequences. Modifiers become
 * printer styles on the way, and base64 images are decoded and checked before they are rastered.
 * An error in one command rejects the whole job, so no partial ticket comes back.
 */
import type { Printer } from '../../../shared/domain/entities/printer/printer';
import type { RasterImage } from '../../../toolkit/image/image_decoder';
import {
  browserImageDecoder,
  ImageDecodeError,
  type ImageDecoder,
} from '../../../toolkit/image/image_decoder';
import { Modifier, PrinterData, type PrintObj } from '../models/print_models';
import { EscPosGenerator } from './generator';
import { defaultPosStyles, type PosColumn, type PosStyles } from './pos_styles';

function decodeBase64(text: string): Uint8Array {
  // Malformed text makes atob throw, which decodeImage turns into an ImageDecodeError.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function decodeImage(base64: string, decoder: ImageDecoder): Promise<RasterImage> {
  let bytes: Uint8Array;
  // The catch covers only the base64 step; an error from the decoder itself passes through
  // unchanged.
  try {
    bytes = decodeBase64(base64);
  } catch {
    throw new ImageDecodeError('Image is not valid base64');
  }
  const image = await decoder.decode(bytes);
  // RGBA takes four bytes per pixel, so a 200 by 200 image needs at least 160,000 bytes; a longer
  // buffer is accepted.
  if (image.width < 1 || image.height < 1 || image.rgba.length < image.width * image.height * 4) {
    throw new ImageDecodeError('The image has no pixels');
  }
  return image;
}

function append(out: number[], bytes: readonly number[]): void {
  // Pushing one byte at a time avoids spreading a large raster into call arguments, which can
  // exceed the engine's limit.
  for (const b of bytes) out.push(b);
}

/** Translates print documents into ESC/POS bytes. */
export const TicketHelper = {
  mToPosStyles(modifier: Modifier | null | undefined): PosStyles {
    if (!modifier) return defaultPosStyles;
    // Whole numbers from 2 to 8 are kept; 0, 2.5 and 9 all become 1.
    const size = (n: number) => (Number.isInteger(n) && n >= 2 && n <= 8 ? n : 1);
    return {
      bold: modifier.bold,
      underline: modifier.underline,
      reverse: false,
      align: modifier.align === 'center' ? 'center' : modifier.align === 'right' ? 'right' : 'left',
      width: size(modifier.fontWidth),
      height: size(modifier.fontHeight),
    };
  },

  /**
   * The bytes of a document for a paper width in millimetres (80, anything else prints as 58). Commands
   * may be changed on the way (column widths, "drawline" styles): hand it a copy you own. Every job
   * starts from the default style, since the printer keeps the last job's alignment and size.
   */
  async printObjToTicket(
    printObj: PrintObj,
    _printer: Printer | null,
    paperWidth: number,
    decoder: ImageDecoder = browserImageDecoder,
  ): Promise<Uint8Array> {
    const generator = new EscPosGenerator(paperWidth === 80 ? 'mm80' : 'mm58');
    const out: number[] = [];
    append(out, generator.resetStyles());
    const column = (item: PrinterData): PosColumn => ({
      text: item.value,
      width: Math.trunc(item.modifier?.width ?? 0),
      styles: TicketHelper.mToPosStyles(item.modifier),
    });
    for (const command of printObj.commands) {
      switch (command.name) {
        case 'test':
          append(out, [0x1c, 0x2e, 0x1d, 0x20, 0x99]);
          break;
        case 'beep':
          append(out, [0x1b, 0x42, 0x03, 0x09]);
          break;
        case 'leftright': {
          const columns = command.columns ?? [];
          if (columns.length < 2) throw new Error('A left-right line needs two columns');
          // Both halves get width 6 whatever the layout set. This must happen before the columns
          // are mapped below, because the mapping reads the width from the modifier.
          for (const item of columns.slice(0, 2)) if (item.modifier) item.modifier.width = 6;
          append(out, generator.setStyles(defaultPosStyles));
          append(out, generator.row(columns.map(column)));
          break;
        }
        case 'text':
          // Trimming removes the line end that layouts put in the value, so a lone "\n" reaches
          // the generator as an empty string.
          if (command.data)
            append(
              out,
              generator.text(command.data.value.trim(), TicketHelper.mToPosStyles(command.data.modifier)),
            );
          break;
        case 'tablerow':
          if (command.columns) append(out, generator.row(command.columns.map(column)));
          break;
        case 'image':
          if (command.data) {
            const styles = TicketHelper.mToPosStyles(command.data.modifier);
            // Waiting here, inside the loop, keeps the image's bytes in their place between the
            // neighbouring commands.
            const image = await decodeImage(command.data.value, decoder);
            append(out, generator.imageRaster(image, styles.align));
          }
          break;
        case 'drawline': {
          // The style and the repeat below need data and a modifier, so missing ones are filled
          // in; an empty value then repeats to an empty line.
          command.data ??= new PrinterData('');
          command.data.modifier ??= new Modifier();
          command.data.modifier.align = 'center';
          const styles = TicketHelper.mToPosStyles(command.data.modifier);
          append(out, generator.setStyles(styles));
          append(out, generator.text(command.data.value.repeat(generator.charsPerLine), styles));
          break;
        }
        case 'newline':
          out.push(0x0a);
          break;
        case 'cut':
          append(out, [0x1c, 0x2e, 0x1d, 0x56, 0x42, 0x00]);
          break;
        case 'opendrawer':
          // Only the exact value "5" selects the first sequence; missing data or another value
          // takes the second.
          append(
            out,
            command.data?.value === '5' ? [0x1b, 0x70, 0x31, 0x33, 0x30] : [0x1b, 0x70, 0x30, 0x33, 0x30],
          );
          break;
        default:
          break;
      }
    }
    return Uint8Array.from(out);
  },
};
