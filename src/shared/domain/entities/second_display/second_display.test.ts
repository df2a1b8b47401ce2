import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../toolkit/json';
import { ThemeMode } from '../../../styling/theme_mode';
import { PaymentGatewayType } from '../payment_method/payment_gateway_type';
import { Sale } from '../sale/sale';
import { saleJson } from '../sale/sale.fixture';
import { SecondDisplayData } from './second_display_data';
import { SecondDisplayImageCarousel } from './second_display_image_carousel';
import { SecondDisplayQRData } from './second_display_qr_data';
import { SecondaryDisplayImageContainer } from './secondary_display_image_container';

const orderingItem = {
  refillProduct: false,
  selectedProductOrderNote: '',
  uniqueID: 'u1',
  priceToDisplay: 25,
  subTotalAmount: 21.74,
  taxAmount: 3.26,
  saleId: 'sale-1',
  saleItemId: 'item-1',
  quantity: 1,
  modifiersChosenForOrder: [],
};

const billJson = {
  // The bill as the sale writes itself, so it comes back unchanged.
  sale: Sale.fromJson(saleJson(1)).toJson(),
  orderingItems: [orderingItem],
  translatedText: { note: 'Note', items: 'Items', total: 'Total', outstanding: 'Outstanding' },
  appThemeMode: 'dark',
  siteLogoUrl: 'https://img/logo.png',
  secondScreenImageUrlList: ['https://img/1.png'],
};

const qrJson = {
  amountTranslatedText: 'Amount',
  currency: 'R',
  amountToPay: 25,
  qrCodeBase64String: 'iVBORw0KGgo=',
  paymentGatewayType: 'zapper',
  extraText: { zapper: 'Safe and Secure Payments' },
  secondScreenImageUrlList: [],
};

const imageJson = {
  id: 'img1',
  key: 'site/img1.png',
  url: 'https://img/1.png',
  createdAt: '2024-05-01T10:00:00.000+02:00',
  updatedAt: '2024-05-01T10:00:00.000Z',
  organisationId: 'org1',
  siteId: 's1',
};

describe('SecondDisplayData', () => {
  it('round-trips a bill payload, the sale read as a bill', () => {
    const data = SecondDisplayData.fromJson(JSON.parse(JSON.stringify(billJson)));
    expect(data.sale).toBeInstanceOf(Sale);
    expect(data.sale?.name).toBe('Table 4');
    expect(data.appThemeMode).toBe(ThemeMode.dark);
    expect(data.orderingItems[0].saleId).toBe('sale-1');
    expect(Object.keys(data.toJson())).toEqual(Object.keys(billJson));
    expect(data.toJson()).toEqual(billJson);
    expect(data.equals(SecondDisplayData.fromJson(billJson))).toBe(true);
    expect(data.hashCode).toBe(SecondDisplayData.fromJson(billJson).hashCode);
    expect(data.equals(data.copyWith({ translatedText: { note: 'Nota' } }))).toBe(false);
    expect(Object.isFrozen(data.translatedText) && Object.isFrozen(data.orderingItems)).toBe(true);
  });

  it('reads a payload without a sale and writes it back without the key', () => {
    const { sale, ...noSale } = billJson;
    const data = SecondDisplayData.fromJson(noSale);
    expect(data.sale).toBeNull();
    expect(data.toJson()).not.toHaveProperty('sale');
  });

  it.each([
    ['an unknown theme mode', { ...billJson, appThemeMode: 'dim' }, 'SecondDisplayData.appThemeMode'],
    ['no ordering items', { ...billJson, orderingItems: undefined }, 'SecondDisplayData.orderingItems'],
    ['a bad ordering item', { ...billJson, orderingItems: [{}] }, 'orderingItems[0] > ProductAndDetails'],
    ['a sale that is not an object', { ...billJson, sale: 'sale-1' }, 'SecondDisplayData.sale'],
  ])('fails to read %s', (_, json, message) => {
    expect(() => SecondDisplayData.fromJson(json)).toThrow(JsonReadError);
    expect(() => SecondDisplayData.fromJson(json)).toThrow(message);
  });
});

describe('SecondDisplayQRData', () => {
  it('round-trips a QR payload with the amount as a number', () => {
    const data = SecondDisplayQRData.fromJson(qrJson);
    expect(data.amountToPay).toBe(25.0);
    expect(data.paymentGatewayType).toBe(PaymentGatewayType.Zapper);
    expect(data.toJson()).toEqual(qrJson);
    expect(Object.keys(data.toJson())).toEqual(Object.keys(qrJson));
  });

  it('reads no gateway when it is absent and writes none back', () => {
    const data = SecondDisplayQRData.fromJson({ ...qrJson, paymentGatewayType: null, extraText: {} });
    expect(data.paymentGatewayType).toBeNull();
    expect(data.toJson()).not.toHaveProperty('paymentGatewayType');
    expect(data.extraText).toEqual({});
  });

  it.each([
    [
      'a gateway no gateway has',
      { ...qrJson, paymentGatewayType: 'paypal' },
      'SecondDisplayQRData.paymentGatewayType',
    ],
    ['no extra text', { ...qrJson, extraText: undefined }, 'SecondDisplayQRData.extraText'],
    ['an amount as text', { ...qrJson, amountToPay: '25' }, 'SecondDisplayQRData.amountToPay'],
  ])('fails to read %s', (_, json, message) => {
    expect(() => SecondDisplayQRData.fromJson(json)).toThrow(message);
  });
});

describe('SecondDisplayImageCarousel', () => {
  it('accepts an empty list and refuses a missing one', () => {
    expect(SecondDisplayImageCarousel.fromJson({ secondScreenImageUrlList: [] }).toJson()).toEqual({
      secondScreenImageUrlList: [],
    });
    expect(() => SecondDisplayImageCarousel.fromJson({})).toThrow('secondScreenImageUrlList');
  });
});

describe('SecondaryDisplayImageContainer', () => {
  it('reads and writes the images under "secondaryDisplayImages", keeping the zone of the dates', () => {
    const json = { secondaryDisplayImages: [imageJson] };
    const container = SecondaryDisplayImageContainer.fromJson(json);
    const [image] = container.images;
    expect(image.deletedAt).toBeNull();
    expect(image.createdAt?.toIso8601String()).toBe('2024-05-01T08:00:00.000Z');
    expect(container.toJson()).toEqual({
      secondaryDisplayImages: [{ ...imageJson, createdAt: '2024-05-01T08:00:00.000Z' }],
    });
    expect(() => SecondaryDisplayImageContainer.fromJson({ images: [imageJson] })).toThrow(
      'SecondaryDisplayImageContainer.secondaryDisplayImages',
    );
  });

  it('fails on a date that is the empty text', () => {
    expect(() =>
      SecondaryDisplayImageContainer.fromJson({ secondaryDisplayImages: [{ ...imageJson, createdAt: '' }] }),
    ).toThrow('SecondaryDisplayImage.createdAt');
  });
});
