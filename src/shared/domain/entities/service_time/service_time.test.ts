import { describe, expect, it } from 'vitest';
import { DayOfWeek } from './day_of_week';
import { ServiceTime } from './service_time';
import { TimePeriod } from './time_period';

describe('ServiceTime and TimePeriod', () => {
  it('reads a service time without a day and writes back only its periods', () => {
    const st = ServiceTime.fromJson({ serviceTimePeriods: [] });
    expect(st.dayOfWeek).toBeNull();
    expect(st.toJson()).toStrictEqual({ serviceTimePeriods: [] });
    expect(ServiceTime.fromJson({}).toJson()).toStrictEqual({ serviceTimePeriods: [] });
  });

  it('round-trips a day with its periods and compares by value', () => {
    const json = { dayOfWeek: 'sunday', serviceTimePeriods: [{ startTime: '08:30', endTime: '17:00' }] };
    const st = ServiceTime.fromJson(json);
    expect(st.dayOfWeek).toBe(DayOfWeek.sunday);
    expect(st.toJson()).toEqual(json);
    expect(st.equals(ServiceTime.fromJson(structuredClone(json)))).toBe(true);
    expect(st.hashCode).toBe(ServiceTime.fromJson(structuredClone(json)).hashCode);
    expect(
      st.equals(
        st.copyWith({ serviceTimePeriods: [new TimePeriod({ startTime: '08:30', endTime: '17:01' })] }),
      ),
    ).toBe(false);
  });

  it('numbers the days Monday 1 to Sunday 7', () => {
    expect(DayOfWeek.values.map((d) => [d.wire, d.id])).toEqual([
      ['monday', 1],
      ['tuesday', 2],
      ['wednesday', 3],
      ['thursday', 4],
      ['friday', 5],
      ['saturday', 6],
      ['sunday', 7],
    ]);
  });

  it.each([
    [{ dayOfWeek: 'Monday' }, 'ServiceTime.dayOfWeek'],
    [
      { serviceTimePeriods: [{ startTime: '08:00' }] },
      'ServiceTime.serviceTimePeriods[0] > TimePeriod.endTime',
    ],
    [{ serviceTimePeriods: ['08:00-17:00'] }, 'ServiceTime.serviceTimePeriods[0]'],
    [{ serviceTimePeriods: {} }, 'ServiceTime.serviceTimePeriods'],
  ])('fails to read %j', (json, location) => {
    expect(() => ServiceTime.fromJson(json)).toThrow(location);
  });
});
