import { defineEnum, type EnumMember } from '../../../toolkit/enum';

const inputs = ['Phone', 'FirstName', 'LastName', 'Email', 'Reference'] as const;

/** Names the search input of the same name. */
export const MemberAccountSearchType = defineEnum('MemberAccountSearchType', inputs);
export type MemberAccountSearchType = EnumMember<typeof MemberAccountSearchType>;

/** Marks the search input of the same name as invalid. */
export const MemberAccountSearchValidationErrors = defineEnum('MemberAccountSearchValidationErrors', inputs);
export type MemberAccountSearchValidationErrors = EnumMember<typeof MemberAccountSearchValidationErrors>;
