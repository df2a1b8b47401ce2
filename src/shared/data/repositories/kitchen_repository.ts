/** The kitchen display's repository; it has no operations of its own yet. */
export class KitchenRepository {
  toString(): string {
    return 'KitchenRepository()';
  }
}
