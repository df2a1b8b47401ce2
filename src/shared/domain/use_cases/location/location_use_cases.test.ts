/*
 * Tests the two location use cases against hand-written fakes, without a device or network. The
 * helpers nearby and country each build a use case around a ScriptedGeolocation, whose answers a
 * test may change before calling run, and return the recorders that the assertions read
 * afterwards. Time is shared state: nearby fixes the global clock, and the hook after each test
 * resets it.
 */
import { err, ok } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest } from '../../../../platform/http/http_port';
import { PlatformException } from '../../../../toolkit/channels/exceptions';
import { clock, DateTime, Duration } from '../../../../toolkit/date_time';
import {
  type LocationRetrievalFailure,
  LocationRetrievalReason,
  PlatformFailure,
} from '../../../core/error/failures';
import { NoParams } from '../../../core/helpers/params';
import { RecordingLogger } from '../../../data/data_sources/server/server_test_support';
import { GetCountryCodeOfCustomer } from './get_country_code_of_customer';
import { GetSitesCloseToCustomerCurrentLocation } from './get_sites_close_to_customer_current_location';
import type { CurrentPositionOptions, GeoPosition, Placemark } from './location_services';
import { SitesWithLocationParams } from './sites_with_location_params';

/**
 * Serves both as the fixed clock time and as the stamp of the default fix, so ages in the tests
 * are exact.
 */
const now = DateTime.parse('2024-05-01T10:00:00Z');
// The clock is shared by the whole module, so without the reset a fixed time would leak into later
// tests.
afterEach(() => clock.reset());

/** The platform's location services, scripted. */
class ScriptedGeolocation {
  enabled = true;
  last: GeoPosition | null = null;
  /**
   * A function rather than a value, so a test can swap in one that rejects.
   */
  current: () => Promise<GeoPosition> = async () => ({ latitude: -33.9, longitude: 18.4, timestamp: now });
  /**
   * Holds the options of each request; an empty list proves that no new fix was asked for.
   */
  readonly asked: CurrentPositionOptions[] = [];
  async isLocationServiceEnabled() {
    return this.enabled;
  }
  async getLastKnownPosition() {
    return this.last;
  }
  getCurrentPosition(options: CurrentPositionOptions) {
    this.asked.push(options);
    return this.current();
  }
}

/**
 * An empty list of marks stands for coordinates with no known place. The default NA differs from
 * the fallback ZA, so the two cannot be confused.
 */
function nearby(marks: readonly Placemark[] = [{ isoCountryCode: 'NA' }]) {
  clock.fix(now);
  const geolocation = new ScriptedGeolocation();
  const bodies: unknown[] = [];
  const logger = new RecordingLogger();
  const useCase = new GetSitesCloseToCustomerCurrentLocation(
    {
      // Keeps the body and answers with no sites, since the tests check what is sent rather than
      // what comes back.
      getSites: async (body) => {
        bodies.push(body);
        return ok([]);
      },
    },
    geolocation,
    { placemarkFromCoordinates: async () => marks },
    logger,
  );
  return { geolocation, bodies, logger, run: () => useCase.call(new SitesWithLocationParams()) };
}

describe('GetSitesCloseToCustomerCurrentLocation', () => {
  // With the 30-minute default, 29 is still fresh and 31 is not; null stands for a fix without a
  // time stamp, which counts as old.
  it.each([
    [29, false],
    [31, true],
    [null, true],
  ])('a last known position %s minutes old asks for a new fix: %s', async (minutes, asks) => {
    const t = nearby();
    // These coordinates differ from the scripted current fix, so the body shows which position was
    // used: 1.5 and 2.25 for the 29-minute row, -33.9 and 18.4 for the others.
    t.geolocation.last = {
      latitude: 1.5,
      longitude: 2.25,
      timestamp: minutes === null ? null : now.subtract(Duration.minutes(minutes)),
    };
    await t.run();
    expect(t.geolocation.asked.length).toBe(asks ? 1 : 0);
    expect(t.bodies).toEqual([
      asks
        ? { latitude: -33.9, longitude: 18.4, order: 'asc', countryCode: 'NA' }
        : { latitude: 1.5, longitude: 2.25, order: 'asc', countryCode: 'NA' },
    ]);
  });

  it('asks for a low-accuracy fix within 10 s and sends "ZA" when no place is found', async () => {
    const t = nearby([]);
    await t.run();
    expect(t.geolocation.asked).toEqual([
      { accuracy: 'low', timeLimitMs: 10_000, forceAndroidLocationManager: true },
    ]);
    expect(t.bodies).toMatchObject([{ countryCode: 'ZA' }]);
  });

  it('with location services off answers the reason and asks nothing; a timed-out fix answers Timeout', async () => {
    const off = nearby();
    off.geolocation.enabled = false;
    const disabled = (await off.run())._unsafeUnwrapErr() as LocationRetrievalFailure;
    expect(disabled.reason).toBe(LocationRetrievalReason.LocationServicesDisabled);
    expect(off.bodies).toEqual([]);

    const slow = nearby();
    // The last known position stays null here, so the call has to ask for a new fix and meets the
    // rejection; a fresh one would have skipped it.
    slow.geolocation.current = () => Promise.reject(new PlatformException({ code: 'TIMEOUT' }));
    const timeout = (await slow.run())._unsafeUnwrapErr();
    expect(String(timeout)).toBe('Get Location Failure - timeout.');
    expect(slow.logger.errors.map((e) => e.message)).toEqual([
      'GetSitesCloseToCustomerCurrentLocation PlatformException!',
    ]);
  });
});

/**
 * Answers each request with the same status and JSON body, encoded to bytes because the use case
 * decodes the reply itself.
 */
class GeoIpPort implements HttpPort {
  readonly requests: HttpRequest[] = [];
  constructor(
    private readonly status: number,
    private readonly body: unknown,
  ) {}
  async request(request: HttpRequest) {
    this.requests.push(request);
    return { status: this.status, headers: {}, body: new TextEncoder().encode(JSON.stringify(this.body)) };
  }
}

/**
 * Each source has its own country, ZM from the geocoder and BW from geo-IP, so the code returned
 * tells which branch ran. A refusal is scripted as a failed check, not as ok(false).
 */
function country(options: { granted: boolean; port?: GeoIpPort; marks?: Placemark[]; fails?: boolean }) {
  const port = options.port ?? new GeoIpPort(200, { countryCode: 'BW' });
  const geolocation = new ScriptedGeolocation();
  if (options.fails) geolocation.current = () => Promise.reject(new PlatformException({ code: 'DENIED' }));
  const logger = new RecordingLogger();
  const useCase = new GetCountryCodeOfCustomer(
    { call: async () => (options.granted ? ok(true) : err(new PlatformFailure())) },
    geolocation,
    { placemarkFromCoordinates: async () => options.marks ?? [{ isoCountryCode: 'ZM' }] },
    port,
    { host: 'geo.example.com', apiKey: 'abcDEF12345' },
    logger,
  );
  return { port, logger, geolocation, run: () => useCase.call(new NoParams()) };
}

describe('GetCountryCodeOfCustomer', () => {
  it('takes the country of the current position when location is allowed', async () => {
    const t = country({ granted: true });
    expect((await t.run())._unsafeUnwrap()).toBe('ZM');
    expect(t.geolocation.asked).toEqual([{ accuracy: 'medium' }]);
    // Shows that the geo-IP service is left alone once location is allowed.
    expect(t.port.requests).toEqual([]);
  });

  it('without permission asks the geo-IP service over HTTPS with its key; a reply other than 200 gives ""', async () => {
    const t = country({ granted: false });
    expect((await t.run())._unsafeUnwrap()).toBe('BW');
    expect(t.port.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://geo.example.com/api/locality',
      headers: { apikey: 'abcDEF12345' },
    });
    // The body still holds BW, so the empty answer can only come from the status check.
    const refused = country({ granted: false, port: new GeoIpPort(403, { countryCode: 'BW' }) });
    expect((await refused.run())._unsafeUnwrap()).toBe('');
  });

  it('answers a platform error as a platform failure, logged', async () => {
    // Permission is granted so that the call reaches the rejecting position request; without it
    // the geo-IP branch would run and answer BW.
    const t = country({ granted: true, fails: true });
    expect((await t.run())._unsafeUnwrapErr()).toBeInstanceOf(PlatformFailure);
    expect(t.logger.errors.map((e) => e.message)).toEqual(['GetCountryCodeOfCustomer PlatformException!']);
  });
});
