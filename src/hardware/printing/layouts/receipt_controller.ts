/*
 * Gives callers one object through which to lay out any printed document. The constructor starts
 * reading two images, and each method passes its arguments on to a layout function, adding the
 * controller itself where the document can carry images. The images are looked up at the time of
 * layout, so a caller who needs them should await ready first. No method waits for them or changes
 * any state, so documents can be laid out in any order.
 */
import { OutputLogger } from '../../../shared/core/logger';
import type { GoodsReceipt } from '../../../shared/domain/entities/goods_receipt/goods_receipt';
import type { PaymentMethod } from '../../../shared/domain/entities/payment_method/payment_method';
import type { Product } from '../../../shared/domain/entities/product/product';
import type { Refund } from '../../../shared/domain/entities/refund/refund';
import type { Sale } from '../../../shared/domain/entities/sale/sale';
import type { SaleReceiptIncrementType } from '../../../shared/domain/entities/sale/sale_receipt_increment_type';
import type { IndividualVoidItem } from '../../../shared/domain/entities/sale_item/individual_void_item';
import type { SaleItem } from '../../../shared/domain/entities/sale_item/sale_item';
import type { SaleSummaryReport } from '../../../shared/domain/entities/sale_summary/sale_summary_report';
import type { Site } from '../../../shared/domain/entities/site/site';
import type { SitePrinterConfig } from '../../../shared/domain/entities/site_config/site_printer_config';
import type { DateTime } from '../../../toolkit/date_time';
import { sl } from '../../../toolkit/locator';
import type { PrintObj } from '../models/print_models';
import { AssetHelpers, DEFAULT_PRINT_LOGO_ASSET, POWERED_BY_LOGO_ASSET } from './asset_helpers';
import { generateSaleReceipt } from './bill_layout';
import {
  generateSaleItemsVoidReceipt,
  generateSaleTicketReceipt,
  generateVoidReceipt,
} from './order_layouts';
import { generateRefundReceipt } from './refund_layout';
import { type DepositMember, generateDepositReceipt, generateGoodsReceiptSlip } from './slip_layouts';
import { generateItemSummaryReceipt, generateSaleSummaryReceipt } from './summary_layouts';

/**
 * Takes an asset path and resolves to the image as base64 text. A rejection is allowed: it leaves
 * that image null.
 */
export type ImageAssetLoader = (path: string) => Promise<string>;

/**
 * Lays out every printed document. Holds only the two bundled images, read once in the background:
 * a document laid out before a read completes prints without that image.
 */
export class ReceiptController {
  /**
   * Null until its read succeeds, and for good if it fails. The layouts receive the controller as
   * their ReceiptImages, so renaming either image field breaks that match.
   */
  defaultLogoBase64: string | null = null;
  poweredByLogoBase64: string | null = null;
  /** Settles when both image reads have finished, well or not. */
  readonly ready: Promise<void>;

  /**
   * The default loader is handed over as a bare function, detached from its class, so it must not
   * rely on this.
   */
  constructor(loadImage: ImageAssetLoader = AssetHelpers.loadImageAssetAsBase64String) {
    // Both reads start at once and neither waits for the other. As read catches a failed load, one
    // missing image doesn't make ready reject before the other has finished. The closing then
    // drops the array of results to fit Promise<void>.
    this.ready = Promise.all([
      this.read(loadImage, DEFAULT_PRINT_LOGO_ASSET, (image) => {
        this.defaultLogoBase64 = image;
      }),
      this.read(loadImage, POWERED_BY_LOGO_ASSET, (image) => {
        this.poweredByLogoBase64 = image;
      }),
    ]).then(() => undefined);
  }

  /**
   * The setter is passed in so that one method can serve both fields. It runs only after a
   * successful load, so a failure leaves the field null.
   */
  private async read(load: ImageAssetLoader, path: string, store: (image: string) => void): Promise<void> {
    try {
      store(await load(path));
    } catch (error) {
      // Printing goes on without the image; there is no retry.
      const logger = sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : undefined;
      // Anything can be thrown in JavaScript, so a value that is not an Error is logged with a
      // null stack.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      // Without a registered logger the failure passes silently. The log call is awaited, so ready
      // also waits for it to be written.
      await logger?.error(`Could not read print image ${path}`, error, stack);
    }
  }

  generateSaleReceipt(
    site: Site,
    siteLogo: string | null | undefined,
    sale: Sale,
    reprint: boolean,
    areaName: string | null | undefined,
    locationName: string | null | undefined,
    zapperCode: string | null | undefined,
    snapScanCode: string | null | undefined,
    yoyoCode: string | null | undefined,
    printerSettings: SitePrinterConfig | null | undefined,
    kickCashDrawer: boolean,
    incrementType: SaleReceiptIncrementType,
  ): PrintObj {
    // The bare name refers to the imported function, not to this method, so there is no recursion;
    // the same holds for the methods below. The arguments are gathered into one object because
    // several neighbours share a type: the three payment codes are easily swapped when passed by
    // position.
    return generateSaleReceipt(this, {
      site,
      siteLogo,
      sale,
      reprint,
      areaName,
      locationName,
      zapperCode,
      snapScanCode,
      yoyoCode,
      printerSettings,
      kickCashDrawer,
      incrementType,
    });
  }

  generateSaleTicketReceipt(
    sale: Sale,
    items: readonly SaleItem[],
    printerSettings: SitePrinterConfig | null | undefined,
    reprint: boolean,
    updated: boolean,
  ): PrintObj {
    return generateSaleTicketReceipt(sale, items, printerSettings, reprint, updated);
  }

  /**
   * The unpriced slip for the stations. It needs neither site nor images, unlike
   * generateVoidReceipt, which records the value, the reason and the person.
   */
  generateSaleItemsVoidReceipt(sale: Sale, voidItems: readonly IndividualVoidItem[]): PrintObj {
    return generateSaleItemsVoidReceipt(sale, voidItems);
  }

  generateVoidReceipt(
    voidItems: readonly IndividualVoidItem[],
    siteLogo: string | null | undefined,
    sale: Sale,
    site: Site,
    voidReason: string,
    voidedBy: string,
  ): PrintObj {
    // The argument order changes on the way: the images go first, followed by the rest as
    // received. The layout reads both image fields during this call, so an image that arrives
    // later is not added to the finished document.
    return generateVoidReceipt(this, voidItems, siteLogo, sale, site, voidReason, voidedBy);
  }

  generateRefundReceipt(
    site: Site,
    siteLogo: string | null | undefined,
    sale: Sale,
    refund: Refund,
    refundedBy: string,
  ): PrintObj {
    return generateRefundReceipt(this, site, siteLogo, sale, refund, refundedBy);
  }

  generateDepositReceipt(
    site: Site,
    siteLogo: string | null | undefined,
    member: DepositMember,
    paymentMethod: PaymentMethod,
    depositAmount: number,
    amountTendered: number,
    balanceBefore: number,
  ): PrintObj {
    // The last three arguments are all plain numbers, so the compiler won't notice if two of them
    // trade places; keep the order in step with the layout function.
    return generateDepositReceipt(
      this,
      site,
      siteLogo,
      member,
      paymentMethod,
      depositAmount,
      amountTendered,
      balanceBefore,
    );
  }

  /**
   * From here on no images are handed over, so these documents don't depend on ready.
   */
  generateGoodsReceiptSlip(goodsReceipt: GoodsReceipt, reprint: boolean, site: Site): PrintObj {
    return generateGoodsReceiptSlip(goodsReceipt, reprint, site);
  }

  generateSaleSummaryReceipt(
    site: Site,
    employeeName: string,
    printedBy: string,
    date: DateTime,
    report: SaleSummaryReport,
    draft: boolean,
  ): PrintObj {
    return generateSaleSummaryReceipt(site, employeeName, printedBy, date, report, draft);
  }

  /**
   * Takes no site, unlike the sale summary above, so the layout has no site details to print.
   */
  generateItemSummaryReceipt(
    employeeName: string,
    printedBy: string,
    date: DateTime,
    products: readonly Product[],
  ): PrintObj {
    return generateItemSummaryReceipt(employeeName, printedBy, date, products);
  }
}
