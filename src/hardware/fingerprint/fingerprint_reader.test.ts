/*
 * Checks how fingerprint entities become reader messages and how the reader's answers become
 * outcomes and progress figures. One candidate, fingerprint fp1 of employee e7, is built through
 * the code under test and then offered in each identification case. `match` and `res` build the
 * answers, so a row states just the reason and the matches that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationFactorFingerprint } from '../../shared/domain/entities/authentication_factor/authentication_factor_fingerprint';
import {
  EnrollmentProgress,
  FailedReasons,
  FingerTypes,
  IdentificationRes,
  Match,
} from '../channels/biometrics_messages';
import {
  enrollmentRequestFor,
  enrolmentProgress,
  fingerprintDataFrom,
  identificationOutcome,
} from './fingerprint_reader';

const template = new Uint8Array([1, 2, 3]);
const candidate = fingerprintDataFrom(
  new AuthenticationFactorFingerprint({
    id: 'fp1',
    finger: FingerTypes.rightIndex,
    hash: template,
    metadata: {},
    employeeId: 'e7',
    authenticationFactorId: 'af1',
  }),
);
/**
 * The outcome does not depend on the score, so it is fixed at 0.
 */
const match = (fingerprintId: string, employeeId: string) =>
  new Match({ fingerprintId, employeeId, score: 0 });
/**
 * `success` follows from the reason, so an answer holding nothing but nulls is still a successful
 * one and has to be caught by its empty matches.
 */
const res = (failedReason: FailedReasons, matches: (Match | null)[] = []) =>
  new IdentificationRes({ success: failedReason === FailedReasons.none, failedReason, matches });

describe('fingerprint reader messages', () => {
  it('offers an enrolled fingerprint with its template unchanged, and names an enrolment by employee and finger', () => {
    expect([candidate.id, candidate.employeeId, candidate.fmd.data]).toEqual(['fp1', 'e7', template]);
    const request = enrollmentRequestFor('e7', FingerTypes.leftIndex);
    expect([request.enrollmentId, request.employeeId, request.finger]).toEqual([
      'e7_left-index',
      'e7',
      FingerTypes.leftIndex,
    ]);
  });

  it.each([
    ['cancelled', res(FailedReasons.cancelled), 'cancelled'],
    ['no matches', res(FailedReasons.noMatches), 'noMatch'],
    ['only null matches', res(FailedReasons.none, [null, null]), 'noMatch'],
    [
      'a match for an employee who may not sign in here',
      res(FailedReasons.none, [match('fp1', 'e9')]),
      'noMatch',
    ],
    ['a fingerprint that was not offered', res(FailedReasons.none, [match('fp0', 'e7')]), 'failed'],
    ['the first usable match', res(FailedReasons.none, [null, match('fp1', 'e7')]), 'matched'],
  ])('reads an answer with %s', (_, answer, kind) => {
    // With fp1 offered and e7 alone allowed, the two refusals differ: fp0 fails the check against
    // the candidates, which comes first, while fp1 for e9 passes it and is stopped by the employee
    // set.
    expect(identificationOutcome(answer, [candidate], new Set(['e7'])).kind).toBe(kind);
  });

  it.each([
    ['before any progress', null, false, [0, 4, 0]],
    [
      'halfway',
      new EnrollmentProgress({ enrollmentId: 'x', step: 2, totalSteps: 4, message: '' }),
      false,
      [2, 4, 0.5],
    ],
    [
      'past the total',
      new EnrollmentProgress({ enrollmentId: 'x', step: 6, totalSteps: 5, message: '' }),
      false,
      [6, 5, 1],
    ],
    ['complete without progress', null, true, [4, 4, 1]],
    [
      'complete after other figures',
      new EnrollmentProgress({ enrollmentId: 'x', step: 3, totalSteps: 8, message: '' }),
      true,
      [4, 4, 1],
    ],
  ])('shows the enrolment %s', (_, progress, complete, expected) => {
    // A step past the total is shown as reported, but its fraction is capped: 6 of 5 is 1.2 and
    // becomes 1. Completion overrides the reported figures, so 3 of 8 turns into 4 of 4.
    const shown = enrolmentProgress(progress, complete);
    expect([shown.step, shown.totalSteps, shown.fraction]).toEqual(expected);
  });
});
