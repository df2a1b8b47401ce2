/*
 * Checks the sentences that printFailureText returns for the messages a failed print leaves
 * behind. The first table passes only a message and the fallback, so its rows run through the
 * message patterns; the second also passes the printer's reason, which the function looks at
 * first. An expected string must match whole, while a regular expression pins just the part that
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { printFailureText } from './print_failure_text';

/**
 * Comes back unchanged for an empty message and for exception text that no pattern recognises, so
 * those rows compare against this constant.
 */
const fallback = 'The print job could not be queued';

describe('the print failure a waiter reads', () => {
  it.each([
    ['no message', '', fallback],
    [
      'a printer that was not found again',
      'Exception: Queue failed: The printer was not available at 127.0.0.1, and could not be rediscovered',
      /^The printer at 127\.0\.0\.1 did not answer and was not found on the network\./,
    ],
    [
      'a driver time-out',
      'Exception: The printer did not answer within 120 seconds',
      /did not answer in time/,
    ],
    [
      'a job still with its printer when the queue has waited 90 seconds',
      "BLoC operation as timed out after 0:01:30.000000 in PrintManagerBloc.mapEventToState with event (Instance of 'PrintJobOnPrinter')",
      /^A print job is taking long to reach the printer and may still come out\. Wait for it before printing again\.$/,
    ],
    [
      'a printer that stopped reading the job',
      'Exception: The printer at 10.0.0.5 stopped taking the job and did not answer within 10 seconds; part of it may have printed',
      /^The printer at 10\.0\.0\.5 stopped taking the job, and part of it may have come out\./,
    ],
    [
      'a printer of no known kind',
      'Exception: unhandled printer type: Serial',
      /cannot print from this tablet/,
    ],
    ['a socket error', 'TcpPortError: connect ECONNREFUSED 127.0.0.1:9100', fallback],
    ['a plain exception', 'Exception: Cannot read properties of undefined', fallback],
    [
      'a printer’s own words',
      'Epson Errors:\n\nCover open: Close the cover',
      'Epson Errors:\n\nCover open: Close the cover',
    ],
  ])('%s', (_case, message, expected) => {
    const shown = printFailureText(message, fallback);
    if (expected instanceof RegExp) expect(shown).toMatch(expected);
    else expect(shown).toBe(expected);
    // Holds for the fallback rows too. The row with 'Epson Errors:' passes because the pattern
    // wants the colon straight after 'Error', and there an 's' stands between them.
    expect(shown).not.toMatch(/Exception|Error:/);
  });

  it.each([
    [
      'Cover open',
      'The printer refused the job: Cover open. Put that right at the printer, then print again.',
    ],
    ['ERR_CONNECT: no printer at 10.0.0.20', /^The printer could not be reached\./],
    ['ERR_TIMEOUT: the printer did not answer within 10 seconds', /did not answer in time/],
  ])('a job the printer refused with "%s" shows its reason', (reason, expected) => {
    // The message wraps the same reason, yet the reason has to win: 'Exception: Cover open' alone
    // would match the exception pattern and give the fallback.
    const shown = printFailureText(`Exception: ${reason}`, fallback, reason);
    if (expected instanceof RegExp) expect(shown).toMatch(expected);
    else expect(shown).toBe(expected);
  });
});
