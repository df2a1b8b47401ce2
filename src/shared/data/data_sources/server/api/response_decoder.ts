import type { RequestOptions } from '../../../../core/api/request_options';

/** Turns a reply's body bytes into its text. */
export type ResponseDecoder = (
  bytes: Uint8Array,
  options: RequestOptions,
  headers: Readonly<Record<string, string>>,
) => string;

/** A Brotli body the port left encoded; the page has no Brotli decoder of its own. */
export class UndecodedBodyError extends Error {
  override readonly name = 'UndecodedBodyError';
}

/**
 * The HTTP port inflates Brotli and gzip bodies and drops their "content-encoding", so a body that still
 * claims "br" here was not inflated: that is refused rather than read as text. Malformed UTF-8 is an error.
 */
export const httpBrotliResponseDecoder: ResponseDecoder = (bytes, _options, headers) => {
  const encodings = (headers['content-encoding'] ?? '').split(',').map((e) => e.trim().toLowerCase());
  if (encodings.includes('br')) throw new UndecodedBodyError('The reply is still Brotli-encoded');
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
};
