import { ok } from 'neverthrow';
import type { NoParams } from '../../../core/helpers/params';
import type { Area } from '../../entities/area/area';
import type { Answer } from '../sales/use_case_frame';

/** Where the site's areas are cached (the core-data cache's state). */
export interface CachedAreas {
  readonly state: { readonly areaList: readonly Area[] };
}

/** The site's enabled areas, in their cached order. Reads memory only, so it does not fail. */
export class GetSiteAreasFromDb {
  constructor(private readonly cache: CachedAreas) {}

  async call(_params: NoParams): Answer<readonly Area[]> {
    return ok(this.cache.state.areaList.filter((area) => area.enabled));
  }
}
