import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** Weekdays with the calendar's day numbers (Monday 1 to Sunday 7), by which today's member is found. */
export const DayOfWeek = defineEnum('DayOfWeek', {
  monday: { wire: 'monday', id: 1 },
  tuesday: { wire: 'tuesday', id: 2 },
  wednesday: { wire: 'wednesday', id: 3 },
  thursday: { wire: 'thursday', id: 4 },
  friday: { wire: 'friday', id: 5 },
  saturday: { wire: 'saturday', id: 6 },
  sunday: { wire: 'sunday', id: 7 },
});
export type DayOfWeek = EnumMember<typeof DayOfWeek>;
