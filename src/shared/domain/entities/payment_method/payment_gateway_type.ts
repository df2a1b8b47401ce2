import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** How payments through a gateway are carried out; a name the app does not know reads as `Unknown`. */
export const PaymentGatewayType = defineEnum(
  'PaymentGatewayType',
  {
    Cash: 'cash',
    Manual: 'manual',
    Phos: 'phos',
    Varirevu: 'varirevu',
    SnapScan: 'snapscan',
    Zapper: 'zapper',
    Discount: 'discount',
    Account: 'account',
    Stripe: 'stripe',
    TransactionJunction: 'transaction-junction-card-present',
    OriginPay: 'origin-pay',
    VetroLoyalty: 'vetro-loyalty',
    VetroVoucher: 'vetro-voucher',
    YoyoPayment: 'yoyo-payment',
    YoyoDiscount: 'yoyo-discount',
    Kivo: 'kivo',
    Unknown: '',
  },
  { fallback: 'Unknown' },
);
export type PaymentGatewayType = EnumMember<typeof PaymentGatewayType>;

export const PaymentGatewayTypeExtender = {
  /** Loyalty gateways cap the amount at the customer's loyalty balance. */
  isLoyalty(type: PaymentGatewayType): boolean {
    return type === PaymentGatewayType.VetroLoyalty;
  },
};

/** Gateways whose amount field starts at the sale's outstanding amount. */
export const prepopulateOutstandingAmount: readonly PaymentGatewayType[] = Object.freeze([
  PaymentGatewayType.Manual,
  PaymentGatewayType.Kivo,
  PaymentGatewayType.Varirevu,
  PaymentGatewayType.TransactionJunction,
]);

/** Gateways that may be used when a closed sale's payments are edited. */
export const saleEditPaymentMethods: readonly PaymentGatewayType[] = Object.freeze([
  PaymentGatewayType.Manual,
  PaymentGatewayType.Cash,
  PaymentGatewayType.TransactionJunction,
  PaymentGatewayType.Kivo,
  PaymentGatewayType.Varirevu,
  PaymentGatewayType.Account,
]);
