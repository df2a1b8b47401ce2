import { BrandEnum } from '../../../styling/brand_enum';

/**
 * The organisations that the back office themes with a partner brand; every other organisation gets
 * `zanbo`. Fixed for the run: the theme must not change under a running app.
 */
export const brandOrganisationIDs: ReadonlyMap<string, BrandEnum> = new Map<string, BrandEnum>([
  ['9926d34a-2d4c-4d93-b6d9-2f362594236a', BrandEnum.pelmora],
  ['9f880951-5b1c-41d8-a54b-3061a189d0ab', BrandEnum.pelmora],
  ['5a039e75-76bd-4d64-9692-c3a0660955b6', BrandEnum.quintaro],
  ['2408f8e0-8820-4846-b686-0d249a8a6e32', BrandEnum.quintaro],
  ['6b6b1d34-0f0f-4acc-bd55-e82365fdc59e', BrandEnum.quintaro],
]);
