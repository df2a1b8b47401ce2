import type { HttpPort } from '../../../../platform/http/http_port';
import { PlacesService } from '../../../domain/repositories/places_service';

/** Where the places web service is and the key it is asked with; both are settings, never code. */
export interface PlacesSettings {
  /** The service's origin; the selected environment's server answers when not set. */
  readonly baseUrl: string | null;
  readonly apiKey: string;
}

/** The deployment's places key; the demo key is one that only the simulator accepts. */
export const defaultPlacesSettings: PlacesSettings = Object.freeze({
  baseUrl: (import.meta.env?.VITE_PLACES_BASE_URL as string | undefined) || null,
  apiKey: (import.meta.env?.VITE_PLACES_API_KEY as string | undefined) || 'demo-places-key',
});

export const PLACES_TIMEOUT_MS = 1_500;

export class HttpPlacesService extends PlacesService {
  constructor(
    private readonly http: HttpPort,
    private readonly environmentUrl: () => string,
    private readonly settings: PlacesSettings = defaultPlacesSettings,
  ) {
    super();
  }

  autocomplete(params: Readonly<Record<string, string>>): Promise<unknown | null> {
    return this.get('maps/api/place/autocomplete/json', params);
  }

  details(params: Readonly<Record<string, string>>): Promise<unknown | null> {
    return this.get('maps/api/place/details/json', params);
  }

  private async get(path: string, params: Readonly<Record<string, string>>): Promise<unknown | null> {
    const base = new URL(this.settings.baseUrl ?? this.environmentUrl());
    const url = new URL(path, base.href.endsWith('/') ? base.href : `${base.href}/`);
    url.search = new URLSearchParams({ ...params, key: this.settings.apiKey }).toString();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PLACES_TIMEOUT_MS);
    try {
      const response = await this.http.request({
        method: 'GET',
        url: url.toString(),
        signal: controller.signal,
      });
      if (response.status !== 200) return null;
      return JSON.parse(new TextDecoder().decode(response.body)) as unknown;
    } catch (error) {
      // A reply that is not JSON is the caller's exception; a failed or late request is no answer.
      if (error instanceof SyntaxError) throw error;
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
