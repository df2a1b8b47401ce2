/** Kept for the registrations that look it up; it has no operations. */
export abstract class StockRepository {}
