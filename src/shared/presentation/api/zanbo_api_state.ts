/** The states of the API bloc; it has one and never leaves it. */
export abstract class ZanboApiState {}

export class ZanboApiDefault extends ZanboApiState {
  override toString(): string {
    return 'ZanboApiDefault()';
  }
}
