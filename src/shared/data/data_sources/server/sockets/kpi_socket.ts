import { JsonReader } from '../../../../../toolkit/json';
import { AuthorizationType } from '../../../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../../../domain/entities/auth_token/zanbo_auth_token';
import { type Folded, fold, right } from './legacy_readers';
import type { OldApiManager } from './old_api_manager';

/** The sales count and the sales total in cents, each absent when the server leaves it out. */
export type KPIValues = readonly [salesCount: number | null, salesTotal: number | null];

/** An employee's sales indicators. */
export abstract class KPISocket {
  /** A bare text is the employee's access token. */
  abstract getKPI(token: ZanboAuthToken | string): Promise<Folded<KPIValues>>;
}

export const kpiPath = '/api/employee/kpi-indicators';

export class KPISocketImpl extends KPISocket {
  constructor(private readonly api: OldApiManager) {
    super();
  }

  getKPI(token: ZanboAuthToken | string) {
    const bearer =
      typeof token === 'string' ? new ZanboAuthToken(AuthorizationType.internal, token, 'KPISocket') : token;
    return fold(this.api.makeCallRefreshable(kpiPath, { _token: bearer }), {
      right: (model) => {
        const indicators = JsonReader.of(model.data, 'data').object('indicators', (json) =>
          JsonReader.of(json, 'indicators'),
        );
        return right([indicators.optInt('salesCount'), indicators.optInt('salesTotal')] as const);
      },
    });
  }
}
