import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** Kinds of cash-drawer movement outside a sale; `None` is a transaction of no known kind. */
export const CashManagementTransactionTypes = defineEnum('CashManagementTransactionTypes', {
  None: { wire: '', label: '' },
  Deposit: { wire: 'pay-in', label: 'Pay In' },
  Withdraw: { wire: 'pay-out', label: 'Pay Out' },
  Float: { wire: 'cash-float', label: 'Cash Float' },
  Drop: { wire: 'cash-drop', label: 'Cash Drop' },
});
export type CashManagementTransactionTypes = EnumMember<typeof CashManagementTransactionTypes>;

/** The translation key that names a kind on screen: "cash_deposit", "cash_withdraw", ... */
export function cashTransactionTypeKey(type: CashManagementTransactionTypes): string {
  return `cash_${type.name.toLowerCase()}`;
}
