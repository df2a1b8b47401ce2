/**
 * Carry the single lookup value of a site query, without checking it.
 */
export class RetrieveSiteParams {
  constructor(readonly id: string) {}
}

export class CountryCodeParams {
  constructor(readonly countryCode: string) {}
}
