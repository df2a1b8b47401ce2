/** Reorder history of customers; registered for the menu repository, which keeps nothing in it yet. */
export type OrderAgainDatabase = {};

export class BoxOrderAgainDatabase implements OrderAgainDatabase {}
