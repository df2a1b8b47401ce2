// Stand-ins for the older request services in the repository suites: real requests to the simulator,
// the answer read into the envelope, the same token-in-body rule.
import { err, ok, type Result } from 'neverthrow';
import type { Simulator } from '../../../../sim/server';
import type { JsonObject } from '../../../toolkit/json';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import { Customer } from '../../domain/entities/customer/customer';
import { Employee } from '../../domain/entities/employee/employee';
import { ResponseModel } from '../models/response_model';
import type { CustomerService, WaiterService } from './request_services';

/**
 * The order is the precedence: when a body holds several tokens, the first match in this list is
 * used.
 */
const tokenKeys = [
  ['_token', 'internal'],
  ['_device', 'device'],
  ['_userToken', 'external'],
] as const;

/**
 * Failures of the request or of reading its JSON come back as an error model instead of a
 * rejection. The HTTP status is not looked at; the body alone decides.
 */
export async function legacyPost(sim: Simulator, path: string, body: JsonObject): Promise<ResponseModel> {
  // A shallow copy, so deleting the token below leaves the caller's body intact.
  const rest: Record<string, unknown> = { ...body };
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Only a string counts as a token. For example { _device: 'd1', x: 1 } is sent as { x: 1 } with
  // type "device" and "Bearer d1"; a null token stays in the body.
  const carried = tokenKeys.find(([key]) => typeof rest[key] === 'string');
  if (carried) {
    headers['authorization-type'] = carried[1];
    headers.authorization = `Bearer ${rest[carried[0]]}`;
    delete rest[carried[0]];
  }
  try {
    const reply = await fetch(`${sim.url}${path}`, { method: 'POST', headers, body: JSON.stringify(rest) });
    return ResponseModel.fromJson(await reply.json());
  } catch (error) {
    return ResponseModel.withError(String(error), error);
  }
}

/**
 * decode runs on success only. It runs outside legacyPost's try, so an error thrown while decoding
 * rejects the promise rather than becoming an err.
 */
async function read<T>(
  sim: Simulator,
  path: string,
  body: JsonObject,
  decode: (data: JsonObject) => T,
): Promise<Result<T, Failure>> {
  const answer = await legacyPost(sim, path, body);
  return answer.success ? ok(decode(answer.data)) : err(CallUnsuccessful.fromResponseModel(answer));
}

export function simWaiterService(sim: Simulator): WaiterService {
  return {
    callAuthInternalRefreshToken: (body) =>
      read(sim, '/api/auth-internal/refresh-token', body, (data) => Employee.fromJson(data.employee)),
    changeLocale: (body) => read(sim, '/api/auth-internal/set-locale', body, () => true),
  };
}

/** Only the renewal: the other customer calls are not used by these suites. */
export function simCustomerRefresh(sim: Simulator): CustomerService {
  // Throws when called, not when looked up, so a suite may hold the service without trouble.
  const unused = () => {
    throw new Error('not used by this suite');
  };
  // Every other property name gives the throwing function, "then" included, so the proxy itself
  // must not be awaited or returned from an async function.
  return new Proxy({} as CustomerService, {
    get: (_target, name) =>
      name === 'callAuthExternalRefreshToken'
        ? (body: JsonObject) =>
            read(sim, '/api/auth/refresh-token', body, (data) => Customer.fromJson(data.customer))
        : unused,
  });
}
