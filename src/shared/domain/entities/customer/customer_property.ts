import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

/** The fields of the customer form, the keys of its property map. */
export const CustomerProperty = defineEnum('CustomerProperty', [
  'FirstName',
  'LastName',
  'Email',
  'TelephoneNumber',
  'Apartment',
  'StreetAddress',
  'Suburb',
  'City',
  'Region',
  'Country',
  'PostalCode',
  'AddressLat',
  'AddressLng',
]);
export type CustomerProperty = EnumMember<typeof CustomerProperty>;

/** The form's values; any of them may be absent or none. */
export type CustomerProperties = ReadonlyMap<CustomerProperty, string | null | undefined>;
