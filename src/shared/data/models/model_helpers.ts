import { clock, type DateTime } from '../../../toolkit/date_time';
import { sl } from '../../../toolkit/locator';
import {
  cleanTenDigits,
  parseIntStrict,
  round,
  roundDecimalText,
  tenDigitText,
} from '../../../toolkit/numeric';
import { OutputLogger, type SimpleLogger } from '../../core/logger';
import { AccountType } from '../../domain/entities/member_account/account_type';
import { PaymentStatus } from '../../domain/entities/payment/payment_status';
import { SaleTicketStatus } from '../../domain/entities/sale_ticket/sale_ticket_status';
import { DayOfWeek } from '../../domain/entities/service_time/day_of_week';
import type { ServiceTime } from '../../domain/entities/service_time/service_time';
import type { TimePeriod } from '../../domain/entities/service_time/time_period';

/** Rates are in hundredths of a percent: 10000 is 100 %. */
const RATE_SCALE = 10000;
const STOCK_DECIMALS = 4;

/** Multiplies by 100, cleans the floating-point noise and divides back; it does not round to cents. */
function cleanedToCents(value: number): number {
  return cleanTenDigits(value * 100) / 100;
}

function powerOfTen(decimals: number): number {
  return 10 ** decimals;
}

/** Wire-text conversions write to the console on purpose: they run before (and outside) the logger. */
function consoleError(line: string): void {
  console.log(`ModelHelpers Error!!! ${line}`);
}

function logger(): SimpleLogger | undefined {
  return sl.isRegistered(OutputLogger) ? sl.get(OutputLogger) : undefined;
}

function logError(message: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  void logger()?.error(`${message}${error}`, error, stack);
}

/** Reads "HH:mm" as hours with the minutes as a fraction; a text without ":" or digits throws. */
function hoursOf(time: string): number {
  const parts = time.split(':');
  if (parts.length < 2) throw new RangeError(`"${time}" has no minutes`);
  return parseIntStrict(parts[0]) + parseIntStrict(parts[1]) / 60;
}

/**
 * Money, rate and stock-quantity arithmetic. Amounts are integer cents in storage and decimals on
 * screen; rates are hundredths of a percent; stock quantities carry four implied decimals.
 */
export class ModelHelpers {
  static intPriceToDoublePrice(cents: number | null | undefined): number {
    return cents == null ? 0 : cents / 100;
  }

  /** The product is rounded as computed: 1.005 × 100 is 100.49999999999999 and gives 100. */
  static doublePriceToInt(amount: number): number {
    const product = amount * 100;
    if (!Number.isFinite(product)) {
      consoleError(`doublePriceToInt ... Double Price: ${amount}.`);
      return 0;
    }
    return round(product);
  }

  /** Tax rounded to two decimals, halves away from zero, after cleaning (0.1 at 15 % gives 0.02). */
  static calculateTaxFromTotalExclTax(totalExclTax: number, taxRate: number): number {
    if (!(totalExclTax > 0)) return 0;
    const tax = totalExclTax * (taxRate / RATE_SCALE);
    return roundDecimalText(tenDigitText(tax * 100)) / 100;
  }

  static calculateTotalInclTax(amountExclTax: number, taxRate: number): number {
    return cleanedToCents(amountExclTax + amountExclTax * (taxRate / RATE_SCALE));
  }

  static calculateTotalExclTax(amountInclTax: number, taxRate: number): number {
    return cleanedToCents(amountInclTax / (1 + taxRate / RATE_SCALE));
  }

  static calculateDiscountAmount(total: number, discountRate: number): number {
    return cleanedToCents((discountRate / RATE_SCALE) * total);
  }

  /** The discount as a rate of the total; a total of 0 has no rate and throws a FormatException. */
  static calculateDiscountPercentage(total: number, discountAmount: number): number {
    return cleanedToCents((discountAmount / total) * RATE_SCALE);
  }

  /** Change from the previous price as a rate; from a price of 0 or less it counts as a 100 % rise. */
  static calculatePriceDifferential(previousPrice: number, newPrice: number): number {
    if (!(previousPrice > 0)) return RATE_SCALE;
    return cleanTenDigits(((newPrice - previousPrice) / previousPrice) * RATE_SCALE);
  }

  static removeDecimalOffset(value: number, decimals: number): number {
    return value * powerOfTen(decimals);
  }

  static applyDecimalOffset(value: number, decimals: number): number {
    return value / powerOfTen(decimals);
  }

  /** 0.57 × 10000 is 5699.999999999999 in doubles; rounding gives the 5700 that was meant. */
  static removeDecimalOffsetFromStock(quantity: number): number {
    return round(ModelHelpers.removeDecimalOffset(quantity, STOCK_DECIMALS));
  }

  static applyDecimalOffsetToStock(storedQuantity: number): number {
    return ModelHelpers.applyDecimalOffset(storedQuantity, STOCK_DECIMALS);
  }

  static paymentStatusToString(status: PaymentStatus | null | undefined): string {
    return PaymentStatus.is(status) ? (status.wire as string) : '';
  }

  /** An account type the app does not know reads as `Unknown`, so a new kind never fails a reply. */
  static stringAccountTypeToEnum(text: string | null | undefined): AccountType {
    if (text === 'member') return AccountType.Member;
    if (text === 'company') return AccountType.Company;
    consoleError(`stringAccountTypeToEnum ... Account Type is unknown: ${text ?? 'null'}`);
    return AccountType.Unknown;
  }

  /** Case-sensitive; an unknown text counts as served so that a bad saved filter hides nothing new. */
  static saleTicketStatusToEnum(text: string): SaleTicketStatus {
    const status = SaleTicketStatus.tryFromWire(text);
    if (status !== undefined) return status;
    consoleError(`orderedTicketStatusToEnum ... Order Ticket Status is unknown: ${text}`);
    return SaleTicketStatus.Served;
  }

  /**
   * Today's service time: the first entry for the weekday of `date`, in the zone it is held in. That is
   * the device's local now unless a caller knows the venue's own date.
   */
  static getServiceTimesForGivenDate(
    serviceTimes: readonly ServiceTime[],
    date: DateTime = clock.now(),
  ): ServiceTime | undefined {
    try {
      const today = DayOfWeek.values.find((day) => day.id === date.weekday);
      return serviceTimes.find((serviceTime) => serviceTime.dayOfWeek === today);
    } catch (error) {
      logError(
        'ModelHelpers - getServiceTimesForGivenDate - Failed to get ServiceTimes for DateTime ',
        error,
      );
      return undefined;
    }
  }

  /**
   * The first period that holds hour:minute, both ends included. A period that ends before it starts
   * (past midnight) holds no time. A period that cannot be read ends the search with no match.
   */
  static getServiceTimePeriodMatchingTime(
    serviceTime: ServiceTime,
    hour: string,
    minute: string,
  ): TimePeriod | undefined {
    try {
      if (serviceTime.serviceTimePeriods.length === 0 || hour === '' || minute === '') return undefined;
      const time = parseIntStrict(hour) + parseIntStrict(minute) / 60;
      for (const period of serviceTime.serviceTimePeriods) {
        if (hoursOf(period.startTime) <= time && time <= hoursOf(period.endTime)) return period;
      }
      return undefined;
    } catch (error) {
      logError(
        'ModelHelpers - getServiceTimePeriodMatchingTime - Failed to get ServiceTimes for [Hour, Minute] ',
        error,
      );
      return undefined;
    }
  }
}
