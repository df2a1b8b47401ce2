/**
 * What a waiter reads when a print job fails. The print manager's message is kept for the log; one that is
 * an exception's text form (a driver's or the socket's own words) becomes a sentence about the printer.
 */
export function printFailureText(message: string | null | undefined, fallback: string): string {
  const text = (message ?? '').trim();
  if (text === '') return fallback;
  const lost = /The printer was not available at (\S+?),? and could not be rediscovered/.exec(text);
  if (lost) {
    return `The printer at ${lost[1]} did not answer and was not found on the network. Check that it is switched on and connected, then print again.`;
  }
  if (/did not answer within|timed out/i.test(text)) {
    return 'The printer did not answer in time. Check that it is switched on and has paper, then print again.';
  }
  if (/unhandled printer type/.test(text)) {
    return 'This kind of printer cannot print from this tablet. Choose another printer in Settings > Printer.';
  }
  // The text form of an exception, not a sentence for a waiter.
  if (/^\w*(Exception|Error)\b|^\w+:\s|ECONN|EHOST|ENET/.test(text)) return fallback;
  return text;
}
