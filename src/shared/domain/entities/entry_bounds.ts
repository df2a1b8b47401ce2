// The most the back office holds of the numbers a till sends; the till's keys and fields stop here, so
// nothing it sends is refused for its size.

/** The most cents one amount may be: R 10 000 000.00, past any bill, payment or drawer a venue has. */
export const maxAmountCents = 1_000_000_000;

/** The most units one bill line may hold. */
export const maxLineQuantity = 9_999;

/** The most packs, or units in one pack, one goods receipt line may hold. */
export const maxReceiptPacks = 99_999;
