/*
 * Declares the events that drive a customer-facing second display: setup, image loading, sale and
 * QR content, and the notice that a display page is up. They hold data only; an event either
 * carries its inputs as constructor properties or needs none because its class is the whole
 * message. TypeScript compares classes by structure, so the empty ones are interchangeable to the
 * compiler. A consumer has to tell them apart by class at run time, and sending the wrong empty
 * event is no type error.
 */
import type { ProductAndDetails } from '../../shared/domain/entities/modifier_selection/product_and_details';
import type { PaymentGatewayType } from '../../shared/domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../shared/domain/entities/sale/sale';
import type { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import type { SecondaryDisplayImage } from '../../shared/domain/entities/second_display/secondary_display_image';
import type { JsonValue } from '../../toolkit/json';

export abstract class SecondScreenEvents {}

export class RunSecondScreenSetupChecks extends SecondScreenEvents {}
export class InitSecondScreen extends SecondScreenEvents {}
export class GetDualDisplayImagesForSiteFromServer extends SecondScreenEvents {}

export class SaveDualDisplayImagesForSiteToDevice extends SecondScreenEvents {
  constructor(readonly images: readonly SecondaryDisplayImage[]) {
    super();
  }
}

export class GetSecondaryDisplayImageUrlListFromDevice extends SecondScreenEvents {}

export class SetSecondaryDisplayImageUrlList extends SecondScreenEvents {
  constructor(readonly imageUrls: readonly string[]) {
    super();
  }
}

export class UpdateAndDisplaySaleOnSecondScreen extends SecondScreenEvents {
  /**
   * The sale may be null while the other two arguments are still required. The arrays and the
   * record are kept by reference, and readonly binds only at compile time, so a caller that later
   * changes its own array changes this event too.
   */
  constructor(
    readonly sale: Sale | null,
    readonly orderingItems: readonly ProductAndDetails[],
    readonly translatedText: Readonly<Record<string, JsonValue>>,
  ) {
    super();
  }
}

export class UpdateDataOnSecondScreen extends SecondScreenEvents {
  constructor(readonly data: SecondDisplayData) {
    super();
  }
}

export class DisplayQRCodeOnSecondScreenForPayment extends SecondScreenEvents {
  /**
   * An amount of 12.5 is valid here, whereas the VarireVu request takes the same sum as 1250 whole
   * cents.
   */
  constructor(
    readonly amountTranslatedText: string,
    readonly currency: string,
    /** In currency units. */
    readonly amountToPay: number,
    readonly qrCodeBase64String: string,
    readonly paymentGatewayType: PaymentGatewayType | null,
    readonly extraText: Readonly<Record<string, JsonValue>>,
  ) {
    super();
  }
}

export class ClearQRDataAndDisplaySaleDataIfAvailable extends SecondScreenEvents {}
export class DisplayZanboScreenSaverOnSecondScreen extends SecondScreenEvents {}
export class UpdateScreenSaverOnSecondScreen extends SecondScreenEvents {}

/** A customer display's page is up (a start or a reload) and takes messages. */
export class SecondaryDisplayUp extends SecondScreenEvents {}
