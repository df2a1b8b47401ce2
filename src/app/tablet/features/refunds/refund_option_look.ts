import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import { colourToCss } from '../../../../shared/styling/colour';
import { CoreColourPallet, colourVar } from '../../../../shared/styling/core_colour_pallet';

export const cents = (units: number) => Math.round(units * 100);
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

// Card and discount refunds are drawn in the brand's orange and terminal refunds in its blue, alike in both
// modes; account and cash refunds follow the mode's red and green.
const orange = colourToCss(CoreColourPallet.light.brandColourTertiary);
const blue = colourToCss(CoreColourPallet.light.brandColourPrimary);

/** The icon and colour of a refund option's tile, by its gateway. */
export function gatewayLook(gateway: PaymentGatewayType): { icon: string; colour: string } {
  if (gateway === PaymentGatewayType.Discount)
    return { icon: 'assets/icons/sale_discount.svg', colour: orange };
  if (gateway === PaymentGatewayType.Manual)
    return { icon: 'assets/icons/card_refund_icon.svg', colour: orange };
  if (gateway === PaymentGatewayType.Account) {
    return { icon: 'assets/icons/user_contact_icon.svg', colour: colourVar('statusColourDanger') };
  }
  if (gateway === PaymentGatewayType.Kivo) return { icon: 'assets/icons/card_refund_icon.svg', colour: blue };
  return { icon: 'assets/icons/cash_refund_icon.svg', colour: colourVar('statusColourSuccess') };
}

const terminalMethods: ReadonlySet<PaymentGatewayType> = new Set([
  PaymentGatewayType.Varirevu,
  PaymentGatewayType.Kivo,
  PaymentGatewayType.Phos,
]);

/** The colour of a refund payment made, by its method: every card terminal's refund is blue. */
export function refundPaymentColour(method: PaymentGatewayType): string {
  if (terminalMethods.has(method)) return blue;
  return gatewayLook(method).colour;
}
