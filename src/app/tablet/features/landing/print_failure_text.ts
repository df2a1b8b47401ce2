/**
 * What a waiter reads when a print job fails. The print manager's message is kept for the log; one that is
 * an exception's text form (a driver's or the socket's own words) becomes a sentence about the printer.
 */
export function printFailureText(
  message: string | null | undefined,
  fallback: string,
  /** The printer's own words when it refused the job. */
  printerReason?: string | null,
): string {
  const reason = (printerReason ?? '').trim();
  if (reason !== '') return refusalText(reason);
  const text = (message ?? '').trim();
  if (text === '') return fallback;
  const lost = /The printer was not available at (\S+?),? and could not be rediscovered/.exec(text);
  if (lost) {
    return `The printer at ${lost[1]} did not answer and was not found on the network. Check that it is switched on and connected, then print again.`;
  }
  const stalled = /The printer at (\S+) stopped taking the job/.exec(text);
  if (stalled) {
    return `The printer at ${stalled[1]} stopped taking the job, and part of it may have come out. Check its paper and cover, then print again.`;
  }
  // The queue's own watch on a job that is still with its printer: it may yet come out.
  if (/^BLoC operation as timed out after .*'(PrintJobOnPrinter|ReprintFailedJob)'/.test(text)) {
    return 'A print job is taking long to reach the printer and may still come out. Wait for it before printing again.';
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

/** The printer service answers with codes for what it could not do, and with the printer's words otherwise. */
function refusalText(reason: string): string {
  if (/^ERR_CONNECT\b/.test(reason)) {
    return 'The printer could not be reached. Check that it is switched on and connected, then print again.';
  }
  if (/^ERR_TIMEOUT\b|did not answer within|timed out/i.test(reason)) {
    return 'The printer did not answer in time. Check that it is switched on and has paper, then print again.';
  }
  return `The printer refused the job: ${reason.replace(/[.\s]+$/, '')}. Put that right at the printer, then print again.`;
}
