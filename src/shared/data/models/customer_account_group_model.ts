import { JsonReader } from '../../../toolkit/json';
import {
  CustomerAccountGroup,
  CustomerAccountGroupUser,
} from '../../domain/entities/member_account/customer_account_group';
import { Site } from '../../domain/entities/site/site';
import { ModelHelpers } from './model_helpers';

function rawList(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
}

/**
 * The customer-app user's membership of one group. Only the user id is kept; the other keys are still
 * read, so that a malformed answer fails here and not somewhere later.
 */
export class CustomerAccountGroupUserModel extends CustomerAccountGroupUser {
  static fromJson(json: unknown): CustomerAccountGroupUserModel {
    const r = JsonReader.of(json, 'CustomerAccountGroupUserModel');
    r.string('accountId', '');
    const userId = r.string('userId', '');
    r.bool('approved', false);
    for (const key of ['creditLimit', 'balance', 'monthlySpendLimit']) {
      ModelHelpers.intPriceToDoublePrice(r.int(key, 0));
    }
    return new CustomerAccountGroupUserModel(userId);
  }
}

/** One element of "accounts" in the customer's account-group answer; keeps the group's id and name. */
export class CustomerAccountGroupModel extends CustomerAccountGroup {
  static fromJson(json: unknown): CustomerAccountGroupModel {
    const r = JsonReader.of(json, 'CustomerAccountGroupModel');
    const id = r.string('id', '');
    const name = r.string('name', '');
    r.string('description', '');
    r.bool('enabled', false);
    ModelHelpers.stringAccountTypeToEnum(r.optString('accountType'));
    // Absent lists are not read; a null one is malformed.
    if (r.raw('sites') !== undefined) r.list('sites', Site.fromJson);
    if (r.raw('users') !== undefined) {
      const first = r.required('users', rawList)[0];
      if (first !== undefined && first !== null) {
        const user = JsonReader.of(first, 'CustomerAccountGroupModel.users');
        if (user.raw('accountUser') !== undefined) {
          user.object('accountUser', CustomerAccountGroupUserModel.fromJson);
        }
      }
    }
    return new CustomerAccountGroupModel(id, name);
  }
}
