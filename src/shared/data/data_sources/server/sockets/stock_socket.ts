/** Stock: no request of its own yet; registered so that its repository can be built. */
export abstract class StockSocket {}

export class StockSocketImpl extends StockSocket {}
