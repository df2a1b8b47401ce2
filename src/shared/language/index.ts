export {
  ASSET_FOLDER,
  type AssetBundle,
  AssetNotFoundError,
  FetchAssetBundle,
  rootBundle,
  servedPath,
  setRootBundle,
} from './asset_bundle';
export { ChangeNotifier, type Listener } from './change_notifier';
export { Locale } from './locale';
export {
  AppLocalizationsDelegate,
  ERROR_KEY,
  FILL_PLACEHOLDER,
  LANG_PATH_PREFIX,
  localizationsDelegate,
  rememberedWaiterLocale,
  resolveLocale,
  SUPPORTED_LANGUAGE_CODES,
  TranslationSentinels,
  ZanboLocale,
} from './zanbo_locale';
export { useZanboLocale, ZanboLocaleScope } from './zanbo_locale_scope';
