import { err, ok, type Result } from 'neverthrow';
import { currentStackTrace, EntityNotFoundFailure, type Failure } from '../../../core/error/failures';
import type { Site } from '../../entities/site/site';
import type { SiteRepository } from '../../repositories/site_repository';
import type { RetrieveSiteParams } from './site_params';

export class RetrieveSiteFromServerUsingId {
  constructor(private readonly siteRepository: Pick<SiteRepository, 'getSites'>) {}

  async call(params: RetrieveSiteParams): Promise<Result<Site, Failure>> {
    const sites = await this.siteRepository.getSites({ id: params.id });
    if (sites.isErr()) return err(sites.error);
    const [first] = sites.value;
    // An id the server does not know is a failure value, not a crash on an empty list.
    return first ? ok(first) : err(new EntityNotFoundFailure(currentStackTrace()));
  }
}
