import { defineEnum, type EnumMember } from '../../toolkit/enum';

/** The brand that themes the app; a member's name is also the folder name of the brand's images. */
export const BrandEnum = defineEnum('BrandEnum', ['zanbo', 'pelmora', 'quintaro']);
export type BrandEnum = EnumMember<typeof BrandEnum>;
