/*
 * Use cases that turn the bloc's parameters into authorised request bodies and pass them to the
 * punch-card repository. Clocking in, clocking out and fetching a shift share deviceBody, which
 * adds the device's token and site; deletion builds its own body around the employee's token.
 * Failures travel as err results, and a missing token or device ends the call before the
 * repository is reached.
 */
import { err, ok, type Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { GenericParams } from '../../core/helpers/params';
import { AuthorizationType } from '../../domain/entities/auth_token/authorization_type';
import { ZanboAuthToken } from '../../domain/entities/auth_token/zanbo_auth_token';
import type { EmployeeShift } from '../../domain/entities/shift/employee_shift';
import type { PunchCard } from '../../domain/entities/shift/punch_card';
import type { PunchCardsRepository } from '../../domain/repositories/punch_cards_repository';
import {
  type Answer,
  type Devices,
  employeeToken,
  siteIdOf,
  type Tokens,
} from '../../domain/use_cases/sales/use_case_frame';

/**
 * Each use case narrows this further to the one repository method it calls, so a test can pass a
 * small stub.
 */
type Punches = Pick<
  PunchCardsRepository,
  'clockIn' | 'clockOut' | 'deletePunchCard' | 'retrieveEmployeeShift'
>;

/** Device-authorised request: the device token, the site (and device) first, then the given values. */
async function deviceBody(
  devices: Devices,
  params: GenericParams,
  withDevice: boolean,
): Promise<Result<JsonObject, Failure>> {
  // Read again on each call, so the body carries the token and site the device has at that moment.
  const device = await devices.getDevice();
  if (device.isErr()) return err(device.error);
  const d = device.value;
  const body: Record<string, unknown> = {
    _device: new ZanboAuthToken(AuthorizationType.device, d.token, 'device'),
    siteId: siteIdOf(d),
  };
  // Set before the caller's values are merged in, so a parameter with the same key would win over
  // it.
  if (withDevice) body.deviceId = d.id;
  // The older service takes the token object out of "_device" and sends it as the authorisation.
  return ok(Object.assign(body, params.params) as unknown as JsonObject);
}

export class ClockIn {
  constructor(
    private readonly devices: Devices,
    private readonly punchCards: Pick<Punches, 'clockIn'>,
  ) {}

  async call(params: GenericParams): Answer<PunchCard> {
    const body = await deviceBody(this.devices, params, true);
    return body.isErr() ? err(body.error) : this.punchCards.clockIn(body.value);
  }
}

export class ClockOut {
  constructor(
    private readonly devices: Devices,
    private readonly punchCards: Pick<Punches, 'clockOut'>,
  ) {}

  async call(params: GenericParams): Answer<PunchCard> {
    // Edits of an existing card come through here too: the bloc then sends the card's id and both
    // times, where a plain clock-out sends only the employee and the approver.
    const body = await deviceBody(this.devices, params, true);
    return body.isErr() ? err(body.error) : this.punchCards.clockOut(body.value);
  }
}

export class RetrieveEmployeeShift {
  constructor(
    private readonly devices: Devices,
    private readonly punchCards: Pick<Punches, 'retrieveEmployeeShift'>,
  ) {}

  async call(params: GenericParams): Answer<EmployeeShift> {
    // False leaves deviceId out: a shift is looked up by site, with the employee and start date
    // from the parameters.
    const body = await deviceBody(this.devices, params, false);
    return body.isErr() ? err(body.error) : this.punchCards.retrieveEmployeeShift(body.value);
  }
}

/** Deleting a punch card needs the signed-in employee's token, not the device's. */
export class DeletePunchCard {
  constructor(
    private readonly tokens: Pick<Tokens, 'getInternalUserToken'>,
    private readonly devices: Devices,
    private readonly punchCards: Pick<Punches, 'deletePunchCard'>,
  ) {}

  async call(params: GenericParams): Answer<PunchCard> {
    // Fetched before the device, so when both would fail the caller sees the token's failure.
    const token = await employeeToken(this.tokens as Tokens);
    if (token.isErr()) return err(token.error);
    const device = await this.devices.getDevice();
    if (device.isErr()) return err(device.error);
    const body = {
      _token: token.value,
      siteId: siteIdOf(device.value),
      deviceId: device.value.id,
      ...params.params,
    };
    return this.punchCards.deletePunchCard(body as unknown as JsonObject);
  }
}
