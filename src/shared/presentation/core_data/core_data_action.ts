import { defineEnum, type EnumMember } from '../../../toolkit/enum';

/** What a core-data state reports. */
export const CoreDataAction = defineEnum('CoreDataAction', [
  'none',
  'reset',
  'loading',
  'allDataLoaded',
  'failedToLoad',
  'paymentMethods',
  'discountTypes',
  'prepLocations',
  'users',
  'menus',
  'areas',
  'areasLocations',
  'site',
  'user',
]);
export type CoreDataAction = EnumMember<typeof CoreDataAction>;

/** Feature switches of the application edition; both are on in this application. */
export const CoreDataFeatures = Object.freeze({ usePrepLocation: true, useMenu: true });

/** A marker per cached entity type; registered for each, looked up by nothing. */
export class CoreDataType<T> {
  declare readonly _type?: T;
}
