import QRCode from 'qrcode';
import {
  bytesToBase64,
  createRgbaImage,
  encodePng,
  type RgbaImage,
} from '../../../../toolkit/image/png_encoder';
import { currentStackTrace } from '../../../core/error/failures';
import type { SimpleLogger } from '../../../core/logger';

/** The mobile edition's application identifier contains this; its printers take a smaller code. */
const MOBILE_ORIGIN_MARK = 'lumex';

/** Draws payment links as QR codes for bills and the payment screen. */
export class CreateQrCode {
  constructor(private readonly logger: SimpleLogger) {}

  /** The code as base64 PNG, or null when it cannot be made (the reason is logged). */
  async generate(text: string, origin: string, walletName: string): Promise<string | null> {
    try {
      const side = origin.includes(MOBILE_ORIGIN_MARK) ? 250 : 300;
      return bytesToBase64(encodePng(this.createQrImage(text, side)));
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? null) : currentStackTrace();
      await this.logger.error(
        `QR Code for ${walletName} Validation Error`,
        `Failed to get QR Image - error : ${error}`,
        stack,
      );
      return null;
    }
  }

  /** A white square with the symbol (lowest error correction) in black, scaled over all of it. */
  createQrImage(text: string, side: number): RgbaImage {
    const image = createRgbaImage(side, side, [255, 255, 255, 255]);
    const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
    const size = modules.size;
    for (let y = 0; y < side; y++) {
      const row = Math.floor((y * size) / side);
      for (let x = 0; x < side; x++) {
        if (modules.get(row, Math.floor((x * size) / side)))
          image.pixels.set([0, 0, 0, 255], (y * side + x) * 4);
      }
    }
    return image;
  }
}
