import { describe, expect, it } from 'vitest';
import { CacheException, CustomException } from './exceptions';
import {
  AuthenticationRequiredFailure,
  AuthTokenFailure,
  CacheFailure,
  CallUnsuccessful,
  CodeFailure,
  EntityNotFoundFailure,
  ExternalPaymentProviderFailure,
  FailedToPlaceOrder,
  FailedToTransferSalesToDifferentWaiter,
  type Failure,
  GeoApiNoDataFailure,
  GetPaymentAuthTokenFailure,
  GetPushNotificationTokenFailure,
  GooglePlacesApiFailure,
  LocationRetrievalFailure,
  LocationRetrievalReason,
  PaymentMethodConfigFailure,
  PlatformFailure,
  ReconstructProductAndDetailsFailure,
  RefreshTokenFailure,
  SaleNoFoundException,
  SaleNotFoundFailure,
  ServerFailure,
  WaiterConfigError,
} from './failures';

describe('failure texts', () => {
  const cases: ReadonlyArray<[string, Failure, string]> = [
    ['auth token', new AuthTokenFailure(), 'Authentication Token Failure.'],
    ['auth required', new AuthenticationRequiredFailure(), 'Authentication Required.'],
    ['cache', new CacheFailure(), 'Local Storage Failure.'],
    ['call, no type', new CallUnsuccessful('Bad PIN', ''), 'Bad PIN'],
    ['call, typed', new CallUnsuccessful('Bad PIN', 'error'), '"Bad PIN"/"error"'],
    ['code', new CodeFailure(), 'Unknown Exception occurred.'],
    ['not found', new EntityNotFoundFailure(), 'Could not find requested data.'],
    ['gateway, message', new ExternalPaymentProviderFailure('Declined'), 'Declined'],
    ['gateway, empty', new ExternalPaymentProviderFailure(''), 'Payment Gateway Failure'],
    ['gateway, absent', new ExternalPaymentProviderFailure(), 'Payment Gateway Failure'],
    ['place order', new FailedToPlaceOrder(['a', 'b']), 'Server Error.'],
    ['transfer waiter', new FailedToTransferSalesToDifferentWaiter(), 'Transfer Error.'],
    ['geo', new GeoApiNoDataFailure(), 'Geo API Error - invalid data.'],
    ['payment auth', new GetPaymentAuthTokenFailure(), 'Authentication Failure.'],
    ['push token', new GetPushNotificationTokenFailure(), 'Push Notification Token Failure.'],
    ['places', new GooglePlacesApiFailure(), 'Google Places Api Failure'],
    [
      'location timeout',
      new LocationRetrievalFailure(LocationRetrievalReason.Timeout),
      'Get Location Failure - timeout.',
    ],
    [
      'location disabled',
      new LocationRetrievalFailure(LocationRetrievalReason.LocationServicesDisabled),
      'Get Location Failure - location disabled.',
    ],
    ['payment config', new PaymentMethodConfigFailure(), 'Payment Method Config Failure'],
    ['platform', new PlatformFailure(), 'OS Error.'],
    ['reconstruct, message', new ReconstructProductAndDetailsFailure('No variant'), 'No variant'],
    [
      'reconstruct, absent',
      new ReconstructProductAndDetailsFailure(),
      'Reconstruct ProductAndDetails Failure',
    ],
    [
      'reconstruct, empty',
      new ReconstructProductAndDetailsFailure(''),
      'Reconstruct ProductAndDetails Failure',
    ],
    ['refresh', new RefreshTokenFailure(), 'Authentication Refresh Token Failure.'],
    ['sale not found', new SaleNotFoundFailure(), 'Sale Not Found'],
    ['server', new ServerFailure(), 'Server Error'],
    ['waiter config', new WaiterConfigError('could_not_load_waiter_config'), 'could_not_load_waiter_config'],
    ['waiter config, empty', new WaiterConfigError(''), 'Waiter Config Error'],
  ];

  it.each(cases)('%s', (_name, failure, text) => {
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
  });
});

describe('CallUnsuccessful.fromResponseModel', () => {
  it('copies message and type, treating missing ones as empty, and records where it was made', () => {
    const typed = CallUnsuccessful.fromResponseModel({ message: 'Refused', type: 'validation' });
    expect(typed.message).toBe('Refused');
    expect(typed.type).toBe('validation');
    expect(typed.stackTrace).toMatch(/failures\.test\.ts/);

    const bare = CallUnsuccessful.fromResponseModel({ message: 'Refused' });
    expect(bare.type).toBe('');
    expect(String(bare)).toBe('Refused');
    expect(String(CallUnsuccessful.fromResponseModel({}))).toBe('');
  });
});

describe('failures as values', () => {
  it('have no value equality and keep their list of errors unchangeable', () => {
    expect(new CacheFailure()).not.toBe(new CacheFailure());
    const failure = new FailedToPlaceOrder(['table 4 failed']);
    expect(Object.isFrozen(failure.errors)).toBe(true);
  });

  it('name the missing sale in the not-found message', () => {
    expect(new SaleNoFoundException('s-1').message).toBe('Sale s-1 not found');
  });
});

describe('exceptions', () => {
  it('CustomException shows its message and the original exception', () => {
    const e = new CustomException(
      'SaleCloudEvents Error decoding cloud event sale.updated',
      new Error('bad'),
    );
    expect(String(e)).toBe(
      'CustomException: SaleCloudEvents Error decoding cloud event sale.updated\nOriginal exception: Error: bad',
    );
  });

  it('CacheException is throwable and recognisable', () => {
    expect(() => {
      throw new CacheException();
    }).toThrow(CacheException);
  });
});
