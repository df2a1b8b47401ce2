// Checks how punch cards, report items and employee shifts are read, written and compared, and how
// durations are shown. Most cases start from the one open card below and spread changes over it,
// so a failure points at the changed field. The zone set here is two hours ahead of UTC, which the
// expected local clock-out text depends on.
process.env.TZ = 'Africa/Johannesburg';

import { describe, expect, it } from 'vitest';
import { EmployeeShift } from './employee_shift';
import { formatShiftDuration, PunchCard } from './punch_card';
import { PunchCardReportItem } from './punch_card_report_item';

/**
 * Valid although it has no clock-out and no approver. The fractional duration exercises the cut to
 * whole seconds, and the +02:00 offset in `updatedAt` names the same instant as 08:00 UTC.
 */
const openCard = {
  id: 'pc1',
  employeeId: 'e1',
  siteId: 's1',
  organisationId: 'o1',
  deviceId: 'd1',
  shiftDuration: 4530.9,
  clockInTime: '2024-05-01T08:00:00Z',
  createdAt: '2024-05-01T08:00:00Z',
  updatedAt: '2024-05-01T10:00:00+02:00',
};

describe('PunchCard', () => {
  it('an open card writes neither clock-out nor approver, durations cut to seconds', () => {
    const json = PunchCard.fromJson(openCard).toJson();
    // Comparing the key array pins the order as well as the set of keys, and shows that absent
    // values are left out instead of written as null.
    expect(Object.keys(json)).toEqual([
      'id',
      'employeeId',
      'siteId',
      'organisationId',
      'deviceId',
      'shiftDuration',
      'clockInTime',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.shiftDuration).toBe(4530);
  });

  it('keeps plain times in their zone and writes the clock-out in local time', () => {
    const card = PunchCard.fromJson({
      ...openCard,
      approvedEmployeeId: 'm1',
      clockOutTime: '2024-05-01T09:15:30Z',
    });
    const json = card.toJson();
    expect(json.clockInTime).toBe('2024-05-01T08:00:00.000Z');
    // 09:15:30 UTC plus two hours is 11:15:30, written without a zone suffix.
    expect(json.clockOutTime).toBe('2024-05-01T11:15:30.000');
    // The input was 10:00 at +02:00; the instant survives, the offset does not.
    expect(json.updatedAt).toBe('2024-05-01T08:00:00.000Z');
    expect(Object.keys(json)).toEqual([
      'id',
      'employeeId',
      'siteId',
      'organisationId',
      'deviceId',
      'approvedEmployeeId',
      'shiftDuration',
      'clockInTime',
      'clockOutTime',
      'createdAt',
      'updatedAt',
    ]);
    // The written clock-out has no zone, so it must be read back as local time to give the same
    // instant.
    expect(PunchCard.fromJson(json).clockOutTime?.equals(card.clockOutTime)).toBe(true);
  });

  it('compares by id alone', () => {
    const a = PunchCard.fromJson(openCard);
    // Differs in duration and is closed, yet keeps the id "pc1".
    const b = PunchCard.fromJson({ ...openCard, shiftDuration: 1, clockOutTime: '2024-05-01T09:00:00Z' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ id: 'pc2' }))).toBe(false);
  });

  // Each row spoils one field of a valid card. `toThrow` with a string looks for a substring, so
  // the rows that give only a location leave the rest of the message open.
  it.each([
    ['no device', { deviceId: undefined }, 'PunchCard.deviceId: required key is missing'],
    ['an unparsable clock-in', { clockInTime: 'yesterday' }, 'PunchCard.clockInTime'],
    ['an empty created date', { createdAt: '' }, 'PunchCard.createdAt'],
    ['a text duration', { shiftDuration: '60' }, 'PunchCard.shiftDuration: expected a number'],
  ])('fails on %s', (_, patch, message) => {
    expect(() => PunchCard.fromJson({ ...openCard, ...patch })).toThrow(message);
  });

  // The last row is 39599 seconds, 10 hours and 59 minutes with 59 seconds left over; rounding
  // would turn it into "11h 0min".
  it.each([
    [4530, '1h 15min'],
    [59, '0h 0min'],
    [3600, '1h 0min'],
    [36000 + 59 * 60 + 59, '10h 59min'],
  ])('%d seconds show as %s', (seconds, text) => {
    expect(formatShiftDuration(seconds)).toBe(text);
  });
});

describe('EmployeeShift and report items', () => {
  it('a shift without the optional keys writes only employee and hasOpenSales', () => {
    const shift = EmployeeShift.fromJson({ employee: { id: 'e1' }, hasOpenSales: false });
    expect(Object.keys(shift.toJson())).toEqual(['employee', 'hasOpenSales']);
  });

  it('a full shift round-trips and compares by value', () => {
    const json = {
      employee: { id: 'e1', firstName: 'Anna' },
      hasOpenSales: true,
      totalShiftDuration: 7200.5,
      existingPunchCard: openCard,
      completedPunchCards: [{ date: '2024-04-30T00:00:00Z', punchCards: [openCard] }],
    };
    const shift = EmployeeShift.fromJson(json);
    expect(shift.totalShiftDuration).toBe(7200);
    // Only the top-level keys are compared with the input, because the cut durations and rewritten
    // times make the values differ from it.
    expect(Object.keys(shift.toJson())).toEqual(Object.keys(json));
    const back = EmployeeShift.fromJson(shift.toJson());
    expect(back.equals(shift)).toBe(true);
    expect(back.hashCode).toBe(shift.hashCode);
    expect(back.equals(shift.copyWith({ hasOpenSales: false }))).toBe(false);
  });

  // The location is built from the outside in, with list positions counted from 0. An empty
  // employee object is accepted, so the second row fails on the flag and the third gets as far as
  // the card's missing id.
  it.each([
    ['no employee', { hasOpenSales: true }, 'EmployeeShift.employee: required key is missing'],
    ['no open-sales flag', { employee: {} }, 'EmployeeShift.hasOpenSales: required key is missing'],
    [
      'a bad completed card',
      { employee: {}, hasOpenSales: true, completedPunchCards: [{ date: '2024-04-30', punchCards: [{}] }] },
      'EmployeeShift.completedPunchCards[0] > PunchCardReportItem.punchCards[0] > PunchCard.id',
    ],
  ])('a shift fails on %s', (_, json, message) => {
    expect(() => EmployeeShift.fromJson(json)).toThrow(message);
  });

  it('a report item reads an empty list and fails without one', () => {
    const item = PunchCardReportItem.fromJson({ date: '2024-04-30T00:00:00Z', punchCards: [] });
    expect(item.toJson()).toEqual({ date: '2024-04-30T00:00:00.000Z', punchCards: [] });
    expect(() => PunchCardReportItem.fromJson({ date: '2024-04-30T00:00:00Z' })).toThrow(
      'PunchCardReportItem.punchCards: required key is missing',
    );
  });
});
