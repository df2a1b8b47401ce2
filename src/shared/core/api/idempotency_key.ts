/** The body entry a request's idempotency key travels in until the API layer takes it out. */
export const idempotencyKeyEntry = '_idempotencyKey';
