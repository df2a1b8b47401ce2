import { debugText, verbatim } from '../sale_item/debug_text';

const REDACTED = verbatim('[REDACTED]');

/**
 * A receipt's debugging text: the outcome fields are shown, the card and transaction data (card
 * number, codes, cryptograms, identifiers) only by name, so a logged receipt leaks nothing.
 */
export function receiptText(
  typeName: string,
  fields: Readonly<Record<string, unknown>>,
  shown: ReadonlySet<string>,
): string {
  const safe: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) safe[name] = shown.has(name) ? value : REDACTED;
  return debugText(`${typeName}.withDefaults`, safe);
}
