/*
 * Retrieves sites and the images for the secondary display, all with the device token. The
 * operation table holds path, token type and decoder, and the methods feed its entries to
 * callOperation with the shared client. One of the two site calls also accepts method extras for
 * that single request.
 */
import type { ApiResponse } from '../../../../core/api/api_response';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { SecondaryDisplayImageContainer } from '../../../../domain/entities/second_display/secondary_display_image_container';
import { SiteList } from '../../../../domain/entities/site/site_list';
import type { SiteRetrieveReq } from '../../../../domain/entities/site/site_retrieve_req';
import type { ApiMethodExtras } from '../api/api_extras';
import type { HttpClient } from '../api/http_client';
import { callOperation, operation, type RequestBody } from './endpoint_frame';

const { device } = AuthorizationType;

/**
 * siteRetrieve and sitesRetrieve share path, token type and decoder. They differ in their methods:
 * the first takes a typed request and optional extras, the second any RequestBody and no extras. A
 * changed path has to be edited in both.
 */
export const siteOperations = {
  siteRetrieve: operation({ path: '/api/site/retrieve', auth: device, reply: SiteList.fromJson }),
  sitesRetrieve: operation({ path: '/api/site/retrieve', auth: device, reply: SiteList.fromJson }),
  getSecondaryDisplayImages: operation({
    path: '/api/secondary-display-image/retrieve',
    auth: device,
    reply: SecondaryDisplayImageContainer.fromJson,
  }),
} as const;

/** Sites and the customer display's images. */
export abstract class SiteApi {
  static create(client: HttpClient): SiteApi {
    return new _SiteApi(client);
  }

  /** Method extras with a device token speak for a device record that is not stored yet. */
  abstract siteRetrieve(
    request: SiteRetrieveReq,
    methodExtras?: ApiMethodExtras | null,
  ): Promise<ApiResponse<SiteList>>;
  abstract sitesRetrieve(body: RequestBody): Promise<ApiResponse<SiteList>>;
  abstract getSecondaryDisplayImages(body: RequestBody): Promise<ApiResponse<SecondaryDisplayImageContainer>>;
}

export class _SiteApi extends SiteApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  siteRetrieve(request: SiteRetrieveReq, methodExtras: ApiMethodExtras | null = null) {
    // Without an argument the extras are passed on as an explicit null, not left out of the
    // options.
    return callOperation(this.client, siteOperations.siteRetrieve, request, { methodExtras });
  }
  sitesRetrieve(body: RequestBody) {
    return callOperation(this.client, siteOperations.sitesRetrieve, body);
  }
  getSecondaryDisplayImages(body: RequestBody) {
    return callOperation(this.client, siteOperations.getSecondaryDisplayImages, body);
  }
}
