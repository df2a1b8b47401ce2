/*
 * Checks, with a plain object as the cache, that disabled areas are dropped and the order of the
 * rest is kept.
 */
import { describe, expect, it } from 'vitest';
import { NoParams } from '../../../core/helpers/params';
import { Area } from '../../entities/area/area';
import { GetSiteAreasFromDb } from './get_site_areas_from_db';

describe('GetSiteAreasFromDb', () => {
  it('gives only the enabled areas, in cached order', async () => {
    // The disabled area sits in the middle, so a1 and a3 must close up.
    const areaList = [
      new Area({ id: 'a1', enabled: true }),
      new Area({ id: 'a2', enabled: false }),
      new Area({ id: 'a3', enabled: true }),
    ];
    const answer = await new GetSiteAreasFromDb({ state: { areaList } }).call(new NoParams());
    expect(answer._unsafeUnwrap().map((a) => a.id)).toEqual(['a1', 'a3']);
  });
});
