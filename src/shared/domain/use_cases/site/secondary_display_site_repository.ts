/*
 * Wraps the image call and the device's address store so that thrown errors become failure values.
 * The two steps are separate: the caller fetches the images, picks out their addresses and passes
 * those to the save method.
 */
import { err, ok, type Result } from 'neverthrow';
import { CallUnsuccessful, currentStackTrace, type Failure } from '../../../core/error/failures';
import type { SecondaryDisplayImage } from '../../entities/second_display/secondary_display_image';
import type { SecondaryDisplayImageContainer } from '../../entities/second_display/secondary_display_image_container';

/** The customer-display image call; looked up per call so an environment change reaches it. */
export interface SecondaryDisplayImagesApi {
  getSecondaryDisplayImages(body: {
    siteId: string;
  }): Promise<{ readonly data: SecondaryDisplayImageContainer }>;
}

export interface SecondaryDisplayImageUrlStore {
  saveSecondaryDisplayImageUrlList(urls: readonly string[]): Promise<void>;
}

const failureType = 'GET_SECONDARY_IMAGES';

/**
 * Both methods build their failure here, so a failed save carries the same type as a failed fetch
 * and only the message can differ.
 */
function failed(error: unknown): CallUnsuccessful {
  return new CallUnsuccessful(String(error), failureType, currentStackTrace());
}

/** The customer display's carousel: the site's images from the server, their addresses on the device. */
export class SiteRepository {
  constructor(
    private readonly siteApi: () => SecondaryDisplayImagesApi,
    private readonly deviceStore: SecondaryDisplayImageUrlStore,
  ) {}

  async getSecondaryDisplayImages(
    siteId: string,
  ): Promise<Result<readonly SecondaryDisplayImage[], Failure>> {
    try {
      // The API is looked up inside the try, so an error thrown by the lookup itself becomes a
      // failure value too.
      const reply = await this.siteApi().getSecondaryDisplayImages({ siteId });
      // Freezing a copy keeps callers from changing the list and leaves the reply's array as it
      // was; the images themselves are not frozen.
      return ok(Object.freeze([...reply.data.images]));
    } catch (error) {
      return err(failed(error));
    }
  }

  async saveSecondaryDisplayImageUrlList(urls: readonly string[]): Promise<Result<void, Failure>> {
    try {
      // Without the await, a rejected save would escape the catch below.
      await this.deviceStore.saveSecondaryDisplayImageUrlList(urls);
      return ok(undefined);
    } catch (error) {
      return err(failed(error));
    }
  }
}
