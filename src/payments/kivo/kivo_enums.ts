/*
 * Defines the closed sets of codes and names used in Kivo messages. Each const has a type of the
 * same name, so one import serves as both value and type. Request and result codes travel as
 * numbers, the other sets as their member names.
 */
import { defineEnum, type EnumMember } from '../../toolkit/enum';

/**
 * The numbers are the wire values, so changing one breaks the match with the terminal: a charge
 * answer carries 101 and a lookup answer 103.
 */
export const KivoRequestCodes = defineEnum('KivoRequestCodes', {
  None: 0,
  CHARGE_REQUEST: 101,
  REFUND_REQUEST: 102,
  LAST_TRANSACTION_RESULT_REQUEST: 103,
  PAIRING_REQUEST: 104,
  PRINT_REQUEST: 105,
});
export type KivoRequestCodes = EnumMember<typeof KivoRequestCodes>;

/**
 * The wire number picks the member, and the description supplies the error text when the terminal
 * sends no message: 8 reads "Kivo error: Bluetooth Disabled". A number outside the table, such as
 * 14, is refused when decoding.
 */
export const KivoResultCodes = defineEnum('KivoResultCodes', {
  None: { wire: 0, description: 'Unknown' },
  SUCCESSFUL: { wire: 1, description: 'Successful' },
  IN_PROGRESS: { wire: 2, description: 'In Progress' },
  ERROR_TRANSACTION_FAILED: { wire: 3, description: 'Transaction Failed' },
  ERROR_CANCELLED: { wire: 4, description: 'Cancelled' },
  ERROR_PERMISSION_DENIED: { wire: 5, description: 'Permission Denied' },
  ERROR_NO_CONNECTIVITY: { wire: 6, description: 'No Connectivity' },
  ERROR_INVALID_TOKEN: { wire: 7, description: 'Invalid Token' },
  ERROR_BLUETOOTH_DISABLED: { wire: 8, description: 'Bluetooth Disabled' },
  ERROR_REFUND_FAILED: { wire: 9, description: 'Refund Failed' },
  ERROR_TRANSACTION_LOOKUP_FAILED: { wire: 10, description: 'Transaction Lookup Failed' },
  ERROR_TRANSACTION_NOT_FOUND: { wire: 11, description: 'Transaction Not Found' },
  ERROR_PRINT_FAILED: { wire: 12, description: 'Print Failed' },
  ERROR_TIMED_OUT: { wire: 13, description: 'Timed out' },
});
export type KivoResultCodes = EnumMember<typeof KivoResultCodes>;

export const KivoPaymentType = defineEnum('KivoPaymentType', ['CASH', 'CARD', 'QR']);
export type KivoPaymentType = EnumMember<typeof KivoPaymentType>;

export const KivoSupportedCurrency = defineEnum('KivoSupportedCurrency', ['ZAR', 'MUR', 'EGP']);
export type KivoSupportedCurrency = EnumMember<typeof KivoSupportedCurrency>;

export const ReceiptStates = defineEnum('ReceiptStates', [
  'ERROR',
  'DECLINED',
  'ABORTED',
  'REFUNDED',
  'CREATED',
  'APPROVED',
]);
export type ReceiptStates = EnumMember<typeof ReceiptStates>;
