import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';

export const cents = (units: number) => Math.round(units * 100);
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The icon and colour a refund option or a refund payment is drawn in, by its gateway. */
export function gatewayLook(gateway: PaymentGatewayType): { icon: string; colour: string } {
  if (gateway === PaymentGatewayType.Discount || gateway === PaymentGatewayType.Manual) {
    return {
      icon:
        gateway === PaymentGatewayType.Discount
          ? 'assets/icons/sale_discount.svg'
          : 'assets/icons/card_refund_icon.svg',
      colour: colourVar('statusColourWarning'),
    };
  }
  if (gateway === PaymentGatewayType.Account) {
    return { icon: 'assets/icons/user_contact_icon.svg', colour: colourVar('statusColourDanger') };
  }
  if (gateway === PaymentGatewayType.Kivo) {
    return { icon: 'assets/icons/card_refund_icon.svg', colour: colourVar('statusColourInfo') };
  }
  return { icon: 'assets/icons/cash_refund_icon.svg', colour: colourVar('statusColourSuccess') };
}
