/** The room emit failed. */
export class UnsuccessfulEmit extends Error {
  override readonly name = 'UnsuccessfulEmit';
  constructor() {
    super('UnsuccessfulEmit');
  }
}

/** There is no socket to emit on. */
export class CannotEmitSocketNull extends Error {
  override readonly name = 'CannotEmitSocketNull';
  constructor() {
    super('CannotEmitSocketNull');
  }
}
