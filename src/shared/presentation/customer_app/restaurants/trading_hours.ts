import { DateTime } from '../../../../toolkit/date_time';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import { ModelHelpers } from '../../../data/models/model_helpers';
import type { Site } from '../../../domain/entities/site/site';

export const tradingHoursErrorTitle = '_isCurrentTimeOutsideSiteTradingHours Exception!';

/** The wall-clock reading of an instant in a named zone, kept as a UTC value so no other zone interferes. */
function wallClockIn(timeZone: string, instant: DateTime): DateTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const parts = Object.fromEntries(
    format.formatToParts(new Date(instant.millisecondsSinceEpoch)).map((p) => [p.type, p.value]),
  );
  const field = (name: string) => Number.parseInt(parts[name] ?? '', 10);
  return DateTime.utc(
    field('year'),
    field('month'),
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
}

function strictInt(text: string): number {
  if (!/^[0-9]+$/.test(text)) throw new RangeError(`"${text}" is not a number`);
  return Number(text);
}

/**
 * Whether `instant` falls outside the site's trading hours, judged on the site's own date and clock. Hours
 * that cannot be worked out count as open: a venue is never hidden because of a bad time-table.
 */
export function isCurrentTimeOutsideSiteTradingHours(
  site: Site,
  instant: DateTime,
  logger: Pick<SimpleLogger, 'error'>,
): boolean {
  try {
    const timeZone = site.config?.timezone;
    if (!site.config || !timeZone) throw new Error(`Site ${site.id} has no time zone`);
    const local = wallClockIn(timeZone, instant);
    const today = ModelHelpers.getServiceTimesForGivenDate(site.serviceTimes, local);
    if (!today || today.serviceTimePeriods.length === 0) return true;
    const period = ModelHelpers.getServiceTimePeriodMatchingTime(
      today,
      String(local.hour),
      String(local.minute),
    );
    if (!period) return true;
    if (period.startTime === '00:00' && period.endTime === '23:59') return false;
    const at = (text: string) =>
      DateTime.utc(
        local.year,
        local.month,
        local.day,
        strictInt(text.substring(0, 2)),
        strictInt(text.substring(3)),
      );
    const start = at(period.startTime);
    const end = at(period.endTime);
    return !(start.isBefore(local) && end.isAfter(local));
  } catch (error) {
    void logger.error(tradingHoursErrorTitle, error, error instanceof Error ? (error.stack ?? null) : null);
    return false;
  }
}
