/*
 * Holds the data that the second-screen states share, plus one state class for each stage of
 * loading images or updating the display. A new state is built from the previous one, so
 * availability, shown content, logo and images carry over while the class alone tells which stage
 * was reached. The subclasses add no fields, which makes them identical to the type checker; they
 * differ only by their run-time class.
 */
import type { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import type { SecondDisplayQRData } from '../../shared/domain/entities/second_display/second_display_qr_data';

export interface SecondScreenFields {
  secondScreenAvailable: boolean;
  secondScreenStarted: boolean;
  shownSaleData: SecondDisplayData | null;
  shownQRData: SecondDisplayQRData | null;
  logoUrl: string;
  imageUrls: readonly string[];
}

/**
 * The bloc's working fields. Handlers change them on the current state in place; each new state copies
 * them, and states compare by identity so every one is delivered.
 */
export abstract class SecondScreenState implements SecondScreenFields {
  secondScreenAvailable = false;
  secondScreenStarted = false;
  shownSaleData: SecondDisplayData | null = null;
  shownQRData: SecondDisplayQRData | null = null;
  logoUrl = '';
  imageUrls: readonly string[] = [];

  /**
   * Field initialisers run before this body, so a state built without a source keeps the defaults
   * above. A field added to the interface must also be copied here, or it falls back to its
   * default at the next state. The copy is shallow: both states then share the same sale data, QR
   * data and image list objects.
   */
  constructor(from?: SecondScreenFields) {
    if (!from) return;
    this.secondScreenAvailable = from.secondScreenAvailable;
    this.secondScreenStarted = from.secondScreenStarted;
    this.shownSaleData = from.shownSaleData;
    this.shownQRData = from.shownQRData;
    this.logoUrl = from.logoUrl;
    this.imageUrls = from.imageUrls;
  }
}

export class SecondScreenDefault extends SecondScreenState {}
export class SecondScreenNoOpState extends SecondScreenState {}
export class RetrievingDualDisplayImagesForSiteFromServer extends SecondScreenState {}
export class RetrievingDualDisplayImagesForSiteFromServerSuccess extends SecondScreenState {}
export class RetrievingDualDisplayImagesForSiteFromServerFailure extends SecondScreenState {}
export class SavingDualDisplayImagesToDevice extends SecondScreenState {}
export class SavingDualDisplayImagesToDeviceSuccess extends SecondScreenState {}
export class SavingDualDisplayImagesToDeviceFailure extends SecondScreenState {}
export class UpdatingSecondaryDisplayImages extends SecondScreenState {}
export class UpdatingQRCodeOnDisplay extends SecondScreenState {}
export class UpdatingSaleOnDisplay extends SecondScreenState {}
