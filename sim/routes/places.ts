/*
 * Answers address autocomplete and place details requests from a fixed in-memory list.
 * Autocomplete matches the typed text against each place's one-line description and returns ids;
 * details takes one of those ids back and returns the address split into typed components, with
 * its coordinates. Both handlers check for a key before anything else, and neither changes the
 * list, so the calls can come in any order.
 */
import { defineRoutes } from '../endpoint';

/** The places the stand-in for the places web service knows: streets around the demo venue. */
interface Place {
  readonly id: string;
  readonly name: string;
  readonly number: string;
  readonly route: string;
  /**
   * Set only where the address has a building name; details adds a component for it then and
   * leaves it out otherwise.
   */
  readonly premise?: string;
  readonly subpremise?: string;
  readonly suburb: string;
  readonly city: string;
  readonly region: string;
  readonly country: string;
  readonly countryCode: string;
  readonly postalCode: string;
  readonly lat: number;
  readonly lng: number;
}

const places: readonly Place[] = [
  {
    id: 'sim-place-bree-120',
    name: '120 Bree Street',
    number: '120',
    route: 'Bree Street',
    suburb: 'Cape Town City Centre',
    city: 'Cape Town',
    region: 'Western Cape',
    country: 'South Africa',
    countryCode: 'ZA',
    postalCode: '8001',
    lat: -33.9207,
    lng: 18.4181,
  },
  {
    id: 'sim-place-bree-45',
    name: 'Harbour House',
    number: '45',
    route: 'Bree Street',
    premise: 'Harbour House',
    subpremise: 'Unit 3',
    suburb: 'Cape Town City Centre',
    city: 'Cape Town',
    region: 'Western Cape',
    country: 'South Africa',
    countryCode: 'ZA',
    postalCode: '8001',
    lat: -33.9188,
    lng: 18.4213,
  },
  {
    id: 'sim-place-main-5',
    name: '5 Main Road',
    number: '5',
    route: 'Main Road',
    suburb: 'Sea Point',
    city: 'Cape Town',
    region: 'Western Cape',
    country: 'South Africa',
    countryCode: 'ZA',
    postalCode: '8005',
    lat: -33.9155,
    lng: 18.3885,
  },
  {
    id: 'sim-place-long-212',
    name: '212 Long Street',
    number: '212',
    route: 'Long Street',
    suburb: 'Cape Town City Centre',
    city: 'Cape Town',
    region: 'Western Cape',
    country: 'South Africa',
    countryCode: 'ZA',
    postalCode: '8001',
    lat: -33.9263,
    lng: 18.4154,
  },
];

/**
 * Serves as both the searched text and the shown text, so the name, premise and postal code can't
 * be searched: "harbour" finds nothing, while "45 bree" finds Harbour House.
 */
const description = (p: Place) => `${p.number} ${p.route}, ${p.suburb}, ${p.city}, ${p.country}`;

/** Without a key the service refuses, as the real one does. */
const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

export default defineRoutes('places', (r) => {
  r.getRaw?.({
    path: '/maps/api/place/autocomplete/json',
    handler: (query) => {
      if (!query.key) return { ...denied, predictions: [] };
      const input = (query.input ?? '').trim().toLowerCase();
      // Reads a single two-letter country, so "country:za" becomes "ZA" to match countryCode; any
      // other form gives undefined, and the search then covers all countries.
      const country = /^country:([a-z]{2})$/i.exec(query.components ?? '')?.[1]?.toUpperCase();
      // An empty input has to be caught here, because every string includes the empty string and
      // each place would pass the text test.
      const found = input
        ? places.filter(
            (p) => description(p).toLowerCase().includes(input) && (!country || p.countryCode === country),
          )
        : [];
      return {
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({ place_id: p.id, description: description(p) })),
      };
    },
  });

  r.getRaw?.({
    path: '/maps/api/place/details/json',
    handler: (query) => {
      if (!query.key) return denied;
      const place = places.find((p) => p.id === query.place_id);
      if (!place) return { status: 'NOT_FOUND' };
      // Short and long names are the same here; the country is built by hand below because its
      // short name is the code, "ZA" for South Africa.
      const component = (long: string, types: string[]) => ({ long_name: long, short_name: long, types });
      return {
        status: 'OK',
        result: {
          name: place.name,
          address_components: [
            ...(place.subpremise ? [component(place.subpremise, ['subpremise'])] : []),
            ...(place.premise ? [component(place.premise, ['premise'])] : []),
            component(place.number, ['street_number']),
            component(place.route, ['route']),
            component(place.suburb, ['sublocality', 'sublocality_level_1', 'political']),
            component(place.city, ['locality', 'political']),
            component(place.region, ['administrative_area_level_1', 'political']),
            { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
            component(place.postalCode, ['postal_code']),
          ],
          geometry: { location: { lat: place.lat, lng: place.lng } },
        },
      };
    },
  });
});
