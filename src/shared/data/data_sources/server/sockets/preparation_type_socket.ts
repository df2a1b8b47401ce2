/*
 * Fetches the preparation types through the bridge and returns them as a cleaned list of names,
 * where a missing list counts as an empty one.
 */
import { decode } from '../../../../../toolkit/json';
import { type Folded, fold, readListIfPresent, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

/** The preparation types of the catalogue, as lower-case names. */
export abstract class PreparationTypeSocket {
  abstract retrieveAllPreparationTypes(body: LegacyBody): Promise<Folded<readonly string[]>>;
}

export const preparationTypePath = '/api/preparation-type/retrieve';

export class PreparationTypeSocketImpl extends PreparationTypeSocket {
  constructor(private readonly api: OldApiManager) {
    super();
  }

  retrieveAllPreparationTypes(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(preparationTypePath, body), {
      right: (model) => {
        const names = readListIfPresent(model.data, 'preparationTypes', decode.string, true) ?? [];
        // For example, " Grill " becomes "grill". Duplicates and the server's order are kept, so
        // two spellings of one name give two equal entries.
        return right(names.map((name) => name.toLowerCase().trim()));
      },
    });
  }
}
