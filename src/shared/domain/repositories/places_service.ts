/**
 * The two requests of the places web service: suggestions for a typed address and the details of one
 * place. Each answers the reply's JSON body, or null when the request failed, timed out or was refused.
 */
export abstract class PlacesService {
  abstract autocomplete(params: Readonly<Record<string, string>>): Promise<unknown | null>;
  abstract details(params: Readonly<Record<string, string>>): Promise<unknown | null>;
}
