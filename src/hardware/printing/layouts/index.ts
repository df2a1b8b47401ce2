export {
  bytesToBase64,
  createRgbaImage,
  encodePng,
  type RgbaImage,
} from '../../../toolkit/image/png_encoder';
export { AssetHelpers } from './asset_helpers';
export type { SaleReceiptArgs } from './bill_layout';
export { type ImageAssetLoader, ReceiptController } from './receipt_controller';
export { ReceiptAlignmentType } from './receipt_routines';
export type { DepositMember } from './slip_layouts';
