import { type AssetBundle, AssetNotFoundError, rootBundle } from './asset_bundle';
import { ChangeNotifier } from './change_notifier';
import { Locale } from './locale';

export const LANG_PATH_PREFIX = 'assets/lang/';
/** The placeholder that `fill` replaces. */
export const FILL_PLACEHOLDER = 'd%';
/** `text` with its first "d%" replaced by `value`; a text without one is given as it is. */
export function fillPlaceholder(text: string, value: string): string {
  const at = text.indexOf(FILL_PLACEHOLDER);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + FILL_PLACEHOLDER.length);
}
/** A member of this name in a table makes every lookup give its text. */
export const ERROR_KEY = 'Error';

export const TranslationSentinels = {
  jsonError: '**Json Error**',
  developerError: '**Developer Error**',
  developerErrorFill: '**Developer Error - Fill**',
  developerErrorFillNoPlaceholder: '**Developer Error** - Fill No "d%"',
} as const;

/** Languages with a translation table; only these may name an asset. */
export const SUPPORTED_LANGUAGE_CODES: ReadonlyArray<string> = Object.freeze(['en', 'es', 'it', 'de', 'nl']);

let waiterLocale: Locale | null = null;

/** The locale a waiter chose, remembered for the rest of the run; a device-locale load forgets it. */
export function rememberedWaiterLocale(): Locale | null {
  return waiterLocale;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function decodeTable(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('A translation table must be a JSON object of key to text.');
  }
  return new Map(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
}

/** The translations of one language, looked up by key. */
export class ZanboLocale extends ChangeNotifier {
  private static _supportedLocales: ReadonlyArray<Locale> | undefined;

  /** The locales the app offers: English (US) only, so the English table is always the one loaded. */
  static get supportedLocales(): ReadonlyArray<Locale> {
    ZanboLocale._supportedLocales ??= Object.freeze([new Locale('en', 'US')]);
    return ZanboLocale._supportedLocales;
  }

  readonly locale: Locale;
  private readonly bundle: AssetBundle | undefined;
  private _localizedStrings: Map<string, string> | undefined;

  /** `bundle` is for tests; the app reads the root bundle. */
  constructor(locale: Locale, bundle?: AssetBundle) {
    super();
    this.locale = locale;
    this.bundle = bundle;
  }

  get isLoaded(): boolean {
    return this._localizedStrings !== undefined;
  }

  async loadDeviceLocale(): Promise<void> {
    const table = await this.readTable(this.locale);
    if (table) waiterLocale = null;
    this._localizedStrings = table ?? ZanboLocale.jsonErrorTable();
  }

  async loadLocaleForWaiter(locale: Locale): Promise<void> {
    const table = await this.readTable(locale);
    if (!table) {
      this._localizedStrings = ZanboLocale.jsonErrorTable();
      return;
    }
    this._localizedStrings = table;
    waiterLocale = locale;
    this.notifyListeners();
  }

  translate(key: string): string {
    const strings = this.strings();
    return strings.get(ERROR_KEY) ?? strings.get(key) ?? TranslationSentinels.developerError;
  }

  /** The key's text with its first "d%" replaced by `value`; later placeholders stay. */
  fill(key: string, value: string): string {
    const strings = this.strings();
    const error = strings.get(ERROR_KEY);
    if (error !== undefined) return error;
    const text = strings.get(key);
    if (text === undefined) return TranslationSentinels.developerErrorFill;
    if (!text.includes(FILL_PLACEHOLDER)) return TranslationSentinels.developerErrorFillNoPlaceholder;
    return fillPlaceholder(text, value);
  }

  private strings(): Map<string, string> {
    if (!this._localizedStrings) throw new Error('ZanboLocale was read before its translations were loaded.');
    return this._localizedStrings;
  }

  /** The table of the locale's language, or undefined when there is none to load. */
  private async readTable(locale: Locale): Promise<Map<string, string> | undefined> {
    const code = locale.languageCode;
    // The code becomes part of an asset path, so only known codes get that far.
    if (!SUPPORTED_LANGUAGE_CODES.includes(code)) return undefined;
    let text: string;
    try {
      text = await (this.bundle ?? rootBundle()).loadString(`${LANG_PATH_PREFIX}${code}.json`);
    } catch (error) {
      if (error instanceof AssetNotFoundError) return undefined;
      throw error;
    }
    return decodeTable(text);
  }

  private static jsonErrorTable(): Map<string, string> {
    return new Map([[ERROR_KEY, TranslationSentinels.jsonError]]);
  }
}

/** How the root view gets a loaded `ZanboLocale` for the resolved locale. */
export class AppLocalizationsDelegate {
  constructor(private readonly bundle?: AssetBundle) {}

  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGE_CODES.includes(locale.languageCode);
  }

  async load(locale: Locale): Promise<ZanboLocale> {
    const zanboLocale = new ZanboLocale(locale, this.bundle);
    const remembered = waiterLocale;
    if (remembered) await zanboLocale.loadLocaleForWaiter(remembered);
    else await zanboLocale.loadDeviceLocale();
    return zanboLocale;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return true;
  }
}

export const localizationsDelegate = new AppLocalizationsDelegate();

/**
 * The offered locale whose language and country equal the device's, else the first offered one. Since
 * English (US) is the only one offered, every device gets it.
 */
export function resolveLocale(
  device: Locale | null,
  offered: ReadonlyArray<Locale> = ZanboLocale.supportedLocales,
): Locale {
  const match = device ? offered.find((l) => l.equals(device)) : undefined;
  return match ?? offered[0];
}
