import { PaymentGatewayType } from '../payment_method/payment_gateway_type';
import { PaymentStatus } from './payment_status';

/** The one status in which a payment of each gateway may still be cancelled. */
export const paymentEnabledToCancel: ReadonlyMap<PaymentGatewayType, PaymentStatus> = new Map<
  PaymentGatewayType,
  PaymentStatus
>([
  [PaymentGatewayType.Cash, PaymentStatus.Success],
  [PaymentGatewayType.Manual, PaymentStatus.Success],
  [PaymentGatewayType.Account, PaymentStatus.Success],
  [PaymentGatewayType.Discount, PaymentStatus.Success],
  [PaymentGatewayType.TransactionJunction, PaymentStatus.Success],
  [PaymentGatewayType.YoyoPayment, PaymentStatus.Pending],
  [PaymentGatewayType.YoyoDiscount, PaymentStatus.Pending],
  [PaymentGatewayType.VetroLoyalty, PaymentStatus.Success],
  [PaymentGatewayType.VetroVoucher, PaymentStatus.Success],
]);

/** Gateways whose payments carry terminal details worth an information icon. */
export const paymentsWithAdditionalInfo: ReadonlySet<PaymentGatewayType> = new Set<PaymentGatewayType>([
  PaymentGatewayType.TransactionJunction,
  PaymentGatewayType.Varirevu,
  PaymentGatewayType.Kivo,
]);

/** Gateways whose payments are cancelled through the newer payment calls. */
export const paymentsSupportNewAPI: ReadonlySet<PaymentGatewayType> = new Set<PaymentGatewayType>([
  PaymentGatewayType.TransactionJunction,
]);
