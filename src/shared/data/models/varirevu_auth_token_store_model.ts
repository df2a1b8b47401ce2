import { clock } from '../../../toolkit/date_time';
import { JsonReader } from '../../../toolkit/json';
import { VarirevuAuthTokenStore } from '../../domain/entities/payment/varirevu_auth_token_store';

/** The stored form of the VarireVu terminal's token, shared by every payment on the device. */
export class VarirevuAuthTokenStoreModel extends VarirevuAuthTokenStore {
  static override fromJson(json: unknown): VarirevuAuthTokenStoreModel {
    const r = JsonReader.of(json, 'VarirevuAuthTokenStoreModel');
    return new VarirevuAuthTokenStoreModel({
      authToken: r.string('authToken', ''),
      timestamp: r.int('timestamp', 0),
    });
  }

  /** A token just obtained from the terminal, stamped with the current time. */
  static issuedNow(authToken: string): VarirevuAuthTokenStoreModel {
    return new VarirevuAuthTokenStoreModel({ authToken, timestamp: clock.now().millisecondsSinceEpoch });
  }
}
