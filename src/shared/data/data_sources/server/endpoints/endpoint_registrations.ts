/*
 * Pairs endpoint classes with the factories that build them over an HTTP client, and exposes the
 * pairs as one frozen, ordered list. The class itself serves as the locator token, so code asks
 * for PaymentApi and receives what PaymentApi.create returned. Each factory is passed as a
 * detached function, so a create method must not reach its class through "this".
 */
import type { Token } from '../../../../../toolkit/locator';
import type { HttpClient } from '../api/http_client';
import { AuthenticationApi } from './authentication';
import { CoreDataApi } from './core_data';
import { CustomerApi } from './customer';
import { DeviceApi } from './device';
import { PaymentApi } from './payment';
import { PortalApi } from './portal';
import { ProductApi } from './product';
import { SaleApi } from './sale';
import { SaleTicketApi } from './sale_tickets';
import { ServerApi } from './server';
import { SiteApi } from './site';
import { StockCountApi } from './stock_count';

/** An endpoint class and how to build it over a client. */
export interface EndpointRegistration<T = unknown> {
  readonly token: Token<T>;
  readonly build: (client: HttpClient) => T;
}

/**
 * Checks that the token and the factory agree on one T, then widens the pair to unknown so that
 * entries for different classes fit in one array.
 */
const entry = <T>(registration: EndpointRegistration<T>) => registration as EndpointRegistration;

/** The endpoint classes, registered over every new client in this order. */
export const endpointRegistrations: readonly EndpointRegistration[] = Object.freeze([
  entry({ token: ServerApi, build: ServerApi.create }),
  entry({ token: DeviceApi, build: DeviceApi.create }),
  entry({ token: AuthenticationApi, build: AuthenticationApi.create }),
  entry({ token: SiteApi, build: SiteApi.create }),
  entry({ token: CoreDataApi, build: CoreDataApi.create }),
  entry({ token: SaleApi, build: SaleApi.create }),
  entry({ token: SaleTicketApi, build: SaleTicketApi.create }),
  entry({ token: PaymentApi, build: PaymentApi.create }),
  entry({ token: StockCountApi, build: StockCountApi.create }),
  entry({ token: ProductApi, build: ProductApi.create }),
  entry({ token: CustomerApi, build: CustomerApi.create }),
  entry({ token: PortalApi, build: PortalApi.create }),
]);
