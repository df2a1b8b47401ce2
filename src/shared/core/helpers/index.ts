export { CountOnIterable, MapExtensions, RemoveExtension } from './collection_extensions';
export { DateTimeHelpers } from './date_time_helpers';
export { DurationHelpers, IntHelpers } from './duration_helpers';
export { HashUuid } from './hash_uuid';
export {
  type GroupableLineItem,
  LineItemListGroupExt,
  SaleItemGroupModel,
  type SaleItemStatusName,
} from './line_item_grouping';
export { DoubleRounder, IntHelper, NumHelper } from './numeric_helpers';
export { GenericParams, NoParams } from './params';
export { ResponsivenessExt, type ScreenSize } from './responsiveness';
export { StringCasingExtension } from './string_casing';
export { type AreaLocationViewModelLike, TableHelperClass } from './table_helper';
export { LAUNCHABLE_SCHEMES, U, type UrlLauncher } from './url_launcher';
