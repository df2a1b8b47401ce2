/*
 * Pins the exact figures, texts and matches that ModelHelpers returns, together with the place
 * where it reports trouble. Two channels are watched: price and status conversions write to
 * console.log, which a test spies on, while failed service-time lookups go through the registered
 * OutputLogger into the recorder `crashes`. The logger has to be registered before those lookups
 * run, because ModelHelpers silently skips logging without one. The recorder, the clock and the
 * spies are shared by the tests, so they are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingAnalytics, RecordingCrashReporter } from '../../../platform/crash_reporting';
import { clock, DateTime } from '../../../toolkit/date_time';
import { sl } from '../../../toolkit/locator';
import { FormatException } from '../../../toolkit/numeric';
import {
  CrashlyticsErrorReporting,
  FirebaseEventLogger,
  OutputLogger,
  ZanboOutputLogger,
} from '../../core/logger';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { DayOfWeek } from '../../domain/entities/service_time/day_of_week';
import { ServiceTime } from '../../domain/entities/service_time/service_time';
import { TimePeriod } from '../../domain/entities/service_time/time_period';
import { ModelHelpers } from './model_helpers';

const crashes = new RecordingCrashReporter();

beforeAll(() => {
  sl.registerSingleton(
    OutputLogger,
    new ZanboOutputLogger(
      new FirebaseEventLogger(new RecordingAnalytics()),
      new CrashlyticsErrorReporting(crashes),
      () => true,
    ),
  );
});
afterAll(() => sl.unregister(OutputLogger));
// Tests read crashes.errors from index 0 and one expects it to be empty, so a leftover entry would
// break them. A clock left fixed would also become the default date of later lookups.
afterEach(() => {
  crashes.clear();
  clock.reset();
  vi.restoreAllMocks();
});

/**
 * Works only after a test has put a spy on console.log: vi.mocked merely changes the type, and the
 * real function has no `mock` to read. The first argument is the whole line, since ModelHelpers
 * passes a single string.
 */
function consoleLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

describe('money', () => {
  // Halves go away from zero, judged on the product as doubles hold it: 2.675 × 100 comes out as
  // 267.5 and gives 268, 4.35 × 100 falls just under 435 and still gives 435, and -0.005 becomes
  // -0.5 and then -1.
  it.each([
    [19.99, 1999],
    [2.675, 268],
    [1.005, 100],
    [1.115, 112],
    [4.35, 435],
    [-0.005, -1],
    [-2.5, -250],
  ])('doublePriceToInt(%d) is %d', (amount, cents) => {
    expect(ModelHelpers.doublePriceToInt(amount)).toBe(cents);
  });

  it('doublePriceToInt of a non-finite amount is 0 and says so on the console', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ModelHelpers.doublePriceToInt(Number.NaN)).toBe(0);
    expect(ModelHelpers.doublePriceToInt(Number.POSITIVE_INFINITY)).toBe(0);
    expect(consoleLines()).toEqual([
      'ModelHelpers Error!!! doublePriceToInt ... Double Price: NaN.',
      'ModelHelpers Error!!! doublePriceToInt ... Double Price: Infinity.',
    ]);
  });

  it('intPriceToDoublePrice divides by 100 and reads none as 0', () => {
    // The method is handed to map unbound and also receives the index; that works because it takes
    // one parameter and does not use `this`.
    expect([undefined, null, 1, 1999, -50].map(ModelHelpers.intPriceToDoublePrice)).toEqual([
      0, 0, 0.01, 19.99, -0.5,
    ]);
  });
});

describe('tax, discount and price figures', () => {
  // The rows fix how each figure is rounded. Tax goes to whole cents: 13.03 at 1500 is 1.9545,
  // cleaned to 195.45 cents and rounded to 195. The other calculations keep ten significant digits
  // instead: 100 / 1.15 is scaled to 8695.652174, and dividing back by 100 leaves
  // 86.95652174000001.
  it.each([
    ['tax', () => ModelHelpers.calculateTaxFromTotalExclTax(100, 1500), 15],
    ['tax, cleaned then rounded', () => ModelHelpers.calculateTaxFromTotalExclTax(13.03, 1500), 1.95],
    ['tax, half a hundredth below', () => ModelHelpers.calculateTaxFromTotalExclTax(10.01, 1500), 1.5],
    ['tax, noise cleaned upward', () => ModelHelpers.calculateTaxFromTotalExclTax(0.1, 1500), 0.02],
    ['tax of nothing', () => ModelHelpers.calculateTaxFromTotalExclTax(0, 1500), 0],
    ['tax of a negative total', () => ModelHelpers.calculateTaxFromTotalExclTax(-5, 1500), 0],
    ['incl. tax', () => ModelHelpers.calculateTotalInclTax(100, 1500), 115],
    ['incl. tax, not rounded to cents', () => ModelHelpers.calculateTotalInclTax(99.99, 1500), 114.9885],
    ['excl. tax', () => ModelHelpers.calculateTotalExclTax(115, 1500), 100],
    ['excl. tax, ten digits', () => ModelHelpers.calculateTotalExclTax(100, 1500), 86.95652174000001],
    ['discount amount', () => ModelHelpers.calculateDiscountAmount(200, 1250), 25],
    ['discount rate', () => ModelHelpers.calculateDiscountPercentage(200, 25), 1250],
    ['discount rate, ten digits', () => ModelHelpers.calculateDiscountPercentage(3, 1), 3333.333333],
    ['price rise', () => ModelHelpers.calculatePriceDifferential(10, 12), 2000],
    ['price rise, ten digits', () => ModelHelpers.calculatePriceDifferential(3, 4), 3333.333333],
    ['price rise from nothing', () => ModelHelpers.calculatePriceDifferential(0, 55), 10000],
    ['price rise from below nothing', () => ModelHelpers.calculatePriceDifferential(-1, 2), 10000],
  ])('%s', (_, figure, expected) => {
    expect(figure()).toBe(expected);
  });

  it('a figure without a finite value is a format error', () => {
    // Both calls divide by zero, the second because a rate of -10000 makes the divisor 1 - 1. The
    // result is Infinity, which the cleaning step refuses with the exception.
    expect(() => ModelHelpers.calculateDiscountPercentage(0, 5)).toThrow(FormatException);
    expect(() => ModelHelpers.calculateTotalExclTax(100, -10000)).toThrow(FormatException);
  });
});

describe('decimal offsets and stock quantities', () => {
  it('moves the decimal point by a power of ten', () => {
    // A negative count of decimals reverses the direction: 10 ** -2 is 0.01, so 1200 becomes 12.
    expect(ModelHelpers.removeDecimalOffset(12, 2)).toBe(1200);
    expect(ModelHelpers.removeDecimalOffset(1200, -2)).toBe(12);
    expect(ModelHelpers.applyDecimalOffset(1200, 2)).toBe(12);
  });

  // With four implied decimals the smallest stored step is 0.0001, so 0.0003 is held as 3. Storing
  // rounds to an integer and reading back only divides by 10000.
  it.each([
    [1.5, 15000],
    [0.57, 5700],
    [1.13, 11300],
    [0.0003, 3],
  ])('stock %d is stored as %d and read back', (quantity, stored) => {
    expect(ModelHelpers.removeDecimalOffsetFromStock(quantity)).toBe(stored);
    expect(ModelHelpers.applyDecimalOffsetToStock(stored)).toBe(quantity);
  });
});

describe('status texts', () => {
  it('writes payment statuses as their wire texts and anything else as empty', () => {
    // Mapping over PaymentStatus.values also pins the set of statuses and their order, so an added
    // or moved status fails here.
    expect(PaymentStatus.values.map(ModelHelpers.paymentStatusToString)).toEqual([
      'pending',
      'awaiting-3ds',
      'error',
      'success',
      'failed',
      'cancelled',
      'declined',
    ]);
    expect(ModelHelpers.paymentStatusToString(null)).toBe('');
  });

  it('reads ticket statuses case-sensitively, falling back to served with a console line', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(ModelHelpers.saleTicketStatusToEnum('ready')).toBe(SaleTicketStatus.Ready);
    // A known text must leave the console untouched; checking before the second lookup ties the
    // later line to 'Ready' alone.
    expect(consoleLines()).toEqual([]);
    expect(ModelHelpers.saleTicketStatusToEnum('Ready')).toBe(SaleTicketStatus.Served);
    expect(consoleLines()).toEqual([
      'ModelHelpers Error!!! orderedTicketStatusToEnum ... Order Ticket Status is unknown: Ready',
    ]);
  });
});

describe('service times', () => {
  const period = (startTime: string, endTime: string) => new TimePeriod({ startTime, endTime });
  const day = (...periods: TimePeriod[]) =>
    new ServiceTime({ dayOfWeek: DayOfWeek.friday, serviceTimePeriods: periods });

  it("finds today's first service time by the local weekday", () => {
    const mondayLunch = new ServiceTime({
      dayOfWeek: DayOfWeek.monday,
      serviceTimePeriods: [period('11:00', '14:00')],
    });
    const mondayDinner = new ServiceTime({
      dayOfWeek: DayOfWeek.monday,
      serviceTimePeriods: [period('18:00', '22:00')],
    });
    const sunday = new ServiceTime({ dayOfWeek: DayOfWeek.sunday });
    // Sunday stands first, so a lookup that ignored the weekday would return it, and the two
    // Monday entries show that list order decides between equals. Sunday has no periods and is
    // still found, because only dayOfWeek is compared.
    const times = [sunday, mondayLunch, mondayDinner];

    clock.fix(DateTime.local(2024, 4, 29, 12)); // a Monday
    expect(ModelHelpers.getServiceTimesForGivenDate(times)).toBe(mondayLunch);
    // A date passed in overrides the fixed clock: 5 May 2024 is a Sunday, and 1 May is a
    // Wednesday, for which the list has no entry.
    expect(ModelHelpers.getServiceTimesForGivenDate(times, DateTime.local(2024, 5, 5))).toBe(sunday);
    expect(ModelHelpers.getServiceTimesForGivenDate(times, DateTime.local(2024, 5, 1))).toBeUndefined();
  });

  it('logs a failed lookup and finds nothing', async () => {
    // The cast lets null through, so calling find on it throws inside the method's try block; the
    // caller sees only undefined.
    expect(ModelHelpers.getServiceTimesForGivenDate(null as unknown as ServiceTime[])).toBeUndefined();
    // ModelHelpers does not wait for the logger's promise, so the test yields once before it reads
    // the recorder.
    await Promise.resolve();
    expect(crashes.errors[0].reason).toMatch(
      /^ModelHelpers - getServiceTimesForGivenDate - Failed to get ServiceTimes for DateTime TypeError/,
    );
  });

  it('returns the first period that holds the time, both ends included', () => {
    const lunch = period('11:30', '14:00');
    const morning = period('09:00', '11:30');
    // Times are compared as hours, so 11:30 is 11.5, which ends one period and starts the other.
    // Both hold it, and swapping the list order swaps the answer.
    expect(ModelHelpers.getServiceTimePeriodMatchingTime(day(lunch, morning), '11', '30')).toBe(lunch);
    expect(ModelHelpers.getServiceTimePeriodMatchingTime(day(morning, lunch), '11', '30')).toBe(morning);
    expect(ModelHelpers.getServiceTimePeriodMatchingTime(day(morning, lunch), '14', '01')).toBeUndefined();
  });

  it('never matches a period that runs past midnight', () => {
    // The bounds are compared as 18 and 2: 20:00 passes the start but not the end, and 01:00
    // already fails the start.
    const late = day(period('18:00', '02:00'));
    expect(ModelHelpers.getServiceTimePeriodMatchingTime(late, '20', '00')).toBeUndefined();
    expect(ModelHelpers.getServiceTimePeriodMatchingTime(late, '01', '00')).toBeUndefined();
  });

  it('finds nothing without periods or without an hour or minute', () => {
    expect(ModelHelpers.getServiceTimePeriodMatchingTime(day(), '10', '00')).toBeUndefined();
    // The period covers 10:00, so only the empty text can explain the missing match.
    expect(
      ModelHelpers.getServiceTimePeriodMatchingTime(day(period('00:00', '23:59')), '', '00'),
    ).toBeUndefined();
    expect(
      ModelHelpers.getServiceTimePeriodMatchingTime(day(period('00:00', '23:59')), '10', ''),
    ).toBeUndefined();
    // Empty input returns before anything is parsed, so it counts as an ordinary miss and is not
    // reported.
    expect(crashes.errors).toEqual([]);
  });

  it('stops at a period it cannot read, even when a later one matches, and logs it', async () => {
    // '9h00' has no colon and throws while the first period is read. The catch lies outside the
    // loop, so the second period, which holds 10:00, is never tried.
    const result = ModelHelpers.getServiceTimePeriodMatchingTime(
      day(period('9h00', '12:00'), period('09:00', '12:00')),
      '10',
      '00',
    );
    expect(result).toBeUndefined();
    await Promise.resolve();
    expect(crashes.errors).toHaveLength(1);
    expect(crashes.errors[0].reason).toMatch(
      /^ModelHelpers - getServiceTimePeriodMatchingTime - Failed to get ServiceTimes for \[Hour, Minute\] /,
    );
  });
});
