/*
 * Checks how translation tables are loaded, looked up and filled, and how the locale is chosen.
 * Most cases run on an in-memory bundle that records the keys it was asked for; the last two
 * groups read the real English asset from disk and fetch assets from a local HTTP server. The
 * waiter locale is remembered in a module variable that outlives a single test, so a case that
 * sets it has to end with a successful device load, or later loads through a delegate would pick
 * up the waiter's language.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AssetBundle, AssetNotFoundError, FetchAssetBundle } from './asset_bundle';
import { FileAssetBundle } from './file_asset_bundle';
import { Locale } from './locale';
import { AppLocalizationsDelegate, rememberedWaiterLocale, resolveLocale, ZanboLocale } from './zanbo_locale';

/** Serves translation tables by language code; anything else is a missing asset. */
function tables(byCode: Record<string, string>): AssetBundle & { asked: string[] } {
  // Keys are noted before the lookup, so misses show up too and an empty list proves that no read
  // was tried.
  const asked: string[] = [];
  return {
    asked,
    async loadString(key) {
      asked.push(key);
      const code = /^assets\/lang\/(.+)\.json$/.exec(key)?.[1];
      const text = code === undefined ? undefined : byCode[code];
      // The error type matters: readTable turns this one into the "**Json Error**" table, while
      // another error would make the load reject.
      if (text === undefined) throw new AssetNotFoundError(key);
      return text;
    },
  };
}

/**
 * The code names both the locale and its table, and it has to be a supported one, or the table is
 * never asked for.
 */
async function loaded(json: string, code = 'en'): Promise<ZanboLocale> {
  const locale = new ZanboLocale(new Locale(code), tables({ [code]: json }));
  await locale.loadDeviceLocale();
  return locale;
}

describe('translate and fill', () => {
  it('give the text of a known key and the developer sentinels otherwise', async () => {
    const locale = await loaded(
      JSON.stringify({ save: 'Save', sent_to: 'Sent to d% and d%', plain: 'Plain', count: 42, on: true }),
    );
    expect(locale.translate('save')).toBe('Save');
    expect(locale.translate('missing')).toBe('**Developer Error**');
    // Numbers and booleans in a table are turned into text when it is decoded, so 42 reads as
    // "42".
    expect(locale.translate('count')).toBe('42');
    expect(locale.translate('on')).toBe('true');
    expect(locale.fill('sent_to', 'a@b.co')).toBe('Sent to a@b.co and d%');
    expect(locale.fill('missing', 'x')).toBe('**Developer Error - Fill**');
    expect(locale.fill('plain', 'x')).toBe('**Developer Error** - Fill No "d%"');
    // The value goes in by slicing, not as a replacement pattern: "$&" stays literal, and the "d%"
    // it brings along is not filled again.
    expect(locale.fill('sent_to', '$& d%')).toBe('Sent to $& d% and d%');
  });

  it('give the table\'s own "Error" text for every key when the table has one', async () => {
    const locale = await loaded(JSON.stringify({ Error: 'Broken table', save: 'Save' }));
    expect(locale.translate('save')).toBe('Broken table');
    expect(locale.fill('save', 'x')).toBe('Broken table');
  });

  it('give "**Json Error**" everywhere when the asset is missing', async () => {
    // German is a supported code, so the bundle is asked and the miss comes from the asset itself.
    const locale = new ZanboLocale(new Locale('de'), tables({}));
    await locale.loadDeviceLocale();
    expect(locale.translate('save')).toBe('**Json Error**');
    expect(locale.fill('save', 'x')).toBe('**Json Error**');
  });

  it('fail the load for a table that is not a JSON object, and refuse reads before a load', async () => {
    // An array parses as JSON but is refused by decodeTable, while the cut-off text already fails
    // in JSON.parse. Neither is a missing asset, so the load rejects instead of falling back to
    // the error table.
    await expect(loaded('["save"]')).rejects.toThrow(TypeError);
    await expect(loaded('{"save": ')).rejects.toThrow(SyntaxError);
    expect(() => new ZanboLocale(new Locale('en')).translate('save')).toThrow(/before its translations/);
  });

  it('never build an asset path from an unsupported language code', async () => {
    const bundle = tables({ fr: '{"save":"Enregistrer"}' });
    const locale = new ZanboLocale(new Locale('../../secrets/x'), bundle);
    await locale.loadDeviceLocale();
    // The bundle does hold a French table, so the error text below can only come from the check of
    // the language code.
    const french = new ZanboLocale(new Locale('fr'), bundle);
    await french.loadDeviceLocale();
    expect(bundle.asked).toEqual([]);
    expect(french.translate('save')).toBe('**Json Error**');
  });
});

describe('locales', () => {
  it('offer English (US) only, so a Spanish device still gets English', () => {
    expect(ZanboLocale.supportedLocales.map(String)).toEqual(['en_US']);
    expect(String(resolveLocale(new Locale('es', 'ES')))).toBe('en_US');
    expect(String(resolveLocale(null))).toBe('en_US');
  });

  it('support five languages, with outdated codes read in their canonical form', () => {
    const delegate = new AppLocalizationsDelegate();
    expect(delegate.isSupported(new Locale('de'))).toBe(true);
    expect(delegate.isSupported(new Locale('fr'))).toBe(false);
    expect(new Locale('iw').languageCode).toBe('he');
    expect(delegate.shouldReload(delegate)).toBe(true);
  });

  it('remember a waiter locale only after a successful waiter load, and forget it on a device load', async () => {
    const bundle = tables({ en: '{"save":"Save"}', es: '{"save":"Guardar"}' });
    const locale = new ZanboLocale(new Locale('en', 'US'), bundle);
    let notified = 0;
    locale.addListener(() => notified++);

    // Italian is supported but has no table here: the lookup gives the error text, nothing is
    // remembered and no listener runs, which is why the count is still 1 after the Spanish load.
    await locale.loadLocaleForWaiter(new Locale('it'));
    expect(locale.translate('save')).toBe('**Json Error**');
    expect(rememberedWaiterLocale()).toBeNull();

    await locale.loadLocaleForWaiter(new Locale('es', 'ES'));
    expect(locale.translate('save')).toBe('Guardar');
    expect(notified).toBe(1);

    const delegate = new AppLocalizationsDelegate(bundle);
    // The delegate is asked for English but loads the remembered Spanish locale instead.
    expect((await delegate.load(new Locale('en', 'US'))).translate('save')).toBe('Guardar');

    // The device load reads the locale given to the constructor, en_US, and not the one the waiter
    // chose last.
    await locale.loadDeviceLocale();
    expect(rememberedWaiterLocale()).toBeNull();
    expect((await delegate.load(new Locale('en', 'US'))).translate('save')).toBe('Save');
  });
});

describe('the English table', () => {
  it("loads from the app's assets and carries the placeholders that screens fill", async () => {
    const locale = await new AppLocalizationsDelegate(new FileAssetBundle()).load(new Locale('en', 'US'));
    expect(locale.translate('save')).toBe('Save');
    expect(locale.fill('email_sent_successfully_to', 'a@b.co')).toBe('Email sent successfully to a@b.co');
    // Rules out both a sentinel, which would mean a missing key or placeholder, and a "d%" left
    // over after the fill.
    expect(locale.fill('please_update_with_store', 'Play Store')).not.toMatch(/Developer Error|d%/);
  });
});

describe('loading assets over HTTP', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/lang/en.json') {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"save":"Save"}');
      } else if (req.url === '/lang/de.json') {
        // Status 200 with an HTML body: only the content type tells that this is not the asset.
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>');
      } else {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reads an asset from the served root and reports missing ones as missing', async () => {
    const bundle = new FetchAssetBundle(base);
    expect(await bundle.loadString('assets/lang/en.json')).toBe('{"save":"Save"}');
    await expect(bundle.loadString('assets/lang/nl.json')).rejects.toThrow(AssetNotFoundError);
    // A dev server's page-for-any-path fallback is not the asset.
    await expect(bundle.loadString('assets/lang/de.json')).rejects.toThrow(AssetNotFoundError);
    // The ".." segment is refused while the path is worked out, before a request is sent.
    await expect(bundle.loadString('assets/../index.html')).rejects.toThrow(AssetNotFoundError);
  });
});
