import { DateFormat, DateTime } from '../../../toolkit/date_time';

const TIME = new DateFormat('HH:mm');
const DATE = new DateFormat('yyyy-MM-dd');
const DATE_TIME = new DateFormat('yyyy-MM-dd HH:mm');
const DATE_TIME_WITH_PIPE = new DateFormat('yyyy-MM-dd  |  HH:mm');

export const DateTimeHelpers = {
  /** Local midnight on the receiver's calendar day (read in the receiver's own zone). */
  startOfDay(dt: DateTime): DateTime {
    return DateTime.local(dt.year, dt.month, dt.day);
  },

  /** 23:59:59.999 local time on the receiver's calendar day. */
  endOfDay(dt: DateTime): DateTime {
    return DateTime.local(dt.year, dt.month, dt.day, 23, 59, 59, 999);
  },

  toLocalTime: (dt: DateTime): string => TIME.format(dt.toLocal()),
  toLocalDate: (dt: DateTime): string => DATE.format(dt.toLocal()),
  toLocalDateTime: (dt: DateTime): string => DATE_TIME.format(dt.toLocal()),
  toLocalDateTimeWithPipe: (dt: DateTime): string => DATE_TIME_WITH_PIPE.format(dt.toLocal()),
};
