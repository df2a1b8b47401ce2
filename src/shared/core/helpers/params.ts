/** The parameter object of use cases that take none; any two are equal. */
export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }

  get hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'NoParams()';
  }
}

/** The parameter object of use cases that take loose values, e.g. {"id": <punch-card id>}. */
export class GenericParams {
  constructor(readonly params: Readonly<Record<string, unknown>>) {}
}
