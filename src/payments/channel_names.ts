/**
 * The start of the card terminals' native channel names (the maker's reversed domain). A deployment may
 * use another; the device host and the page must agree on it.
 */
export const paymentChannelPrefix = 'com.zanbo.pos';

export const tjChannelName = (prefix = paymentChannelPrefix): string => `${prefix}/payments/tj/methods`;
export const kivoChannelName = (prefix = paymentChannelPrefix): string => `${prefix}/payments/kivo/methods`;

/** The VarireVu bridge's channel has no prefix. */
export const varirevuChannelName = 'payments';
