import type { HttpPort } from '../../../../../platform/http/http_port';
import { type Disposable, type ServiceLocator, sl } from '../../../../../toolkit/locator';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import { thisApplicationId } from '../../../../domain/entities/environment/application_ids';
import type { Environment } from '../../../../domain/entities/environment/environment';
import type { IAuth } from '../auth/i_auth';
import { type EndpointRegistration, endpointRegistrations } from '../endpoints/endpoint_registrations';
import { ApiService } from './api_service';
import type { HttpClient } from './http_client';
import type { RandomSource } from './random_source';

/** The environment bloc as far as the client needs it. */
export interface EnvironmentSource {
  readonly state: { readonly environment: Environment };
}

export interface ApiServiceRegistrationProps {
  readonly auth: IAuth;
  readonly environments: EnvironmentSource;
  readonly logger: OutputLogger;
  readonly port: HttpPort;
  readonly appVersion: string;
  /** A fixed product identifier. */
  readonly userAgent?: string;
  /** The application identifier of the tablet edition. */
  readonly platformId?: string;
  /** Re-registered over every new client, in this order; the twelve endpoint classes by default. */
  readonly endpoints?: ReadonlyArray<EndpointRegistration>;
  readonly locator?: ServiceLocator;
  readonly random?: RandomSource;
  /** The device headers a registration rebuilt after an environment change starts with. */
  readonly deviceHeaders?: DeviceHeaders | null;
}

export const defaultUserAgent = 'ZanboPOS';

/** As much of the device and its site as the device headers need. */
export interface DeviceHeaderSource {
  readonly id: string;
}
export interface SiteHeaderSource {
  readonly organisationId: string;
}
export interface DeviceHeaders {
  readonly device: DeviceHeaderSource;
  readonly site: SiteHeaderSource;
}

/**
 * Owns the client of the selected environment and registers the endpoint classes over it. Callers look the
 * endpoint classes up per call, so a new set-up reaches every caller.
 */
export class ApiServiceRegistration implements Disposable {
  private current: HttpClient | null = null;
  private deviceHeaders: DeviceHeaders | null;
  private readonly locator: ServiceLocator;

  constructor(private readonly props: ApiServiceRegistrationProps) {
    this.locator = props.locator ?? sl;
    this.deviceHeaders = props.deviceHeaders ?? null;
    this.setup(props.environments.state.environment);
  }

  /** What the last `setDevice` gave, for a registration that replaces this one. */
  get lastDeviceHeaders(): DeviceHeaders | null {
    return this.deviceHeaders;
  }

  /** The client built last; none before the first set-up. */
  get client(): HttpClient | null {
    return this.current;
  }

  setup(environment: Environment): void {
    const { props } = this;
    this.current = new ApiService({
      auth: props.auth,
      environment,
      logger: props.logger,
      port: props.port,
      userAgent: props.userAgent ?? defaultUserAgent,
      appVersion: props.appVersion,
      platformId: props.platformId ?? thisApplicationId,
      random: props.random,
    }).createHttpClient();
    const client = this.current;
    // A new client for a new environment still speaks for the same device.
    if (this.deviceHeaders) this.applyDeviceHeaders(client, this.deviceHeaders);
    for (const endpoint of props.endpoints ?? endpointRegistrations) {
      if (this.locator.isRegistered(endpoint.token)) {
        // The registration is gone at once; only the old instance's disposal is left to run.
        this.locator.unregister(endpoint.token).catch(() => {});
      }
      this.locator.registerLazySingleton(endpoint.token, () => endpoint.build(client));
    }
  }

  /** Adds the device headers to the current client; before the first set-up there is nothing to change. */
  setDevice(device: DeviceHeaderSource, site: SiteHeaderSource): void {
    if (!this.current) return;
    this.deviceHeaders = { device: { id: device.id }, site: { organisationId: site.organisationId } };
    this.applyDeviceHeaders(this.current, this.deviceHeaders);
  }

  private applyDeviceHeaders(client: HttpClient, { device, site }: DeviceHeaders): void {
    client.headers['zanbo-device'] = device.id;
    client.headers['zanbo-organisation'] = site.organisationId;
  }

  onDispose(): void {
    this.current = null;
  }
}
