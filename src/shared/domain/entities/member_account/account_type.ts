/*
 * Names the account kinds on which the spending rule depends.
 */
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';

export const AccountType = defineEnum('AccountType', { Member: 'member', Company: 'company', Unknown: '' });
export type AccountType = EnumMember<typeof AccountType>;
