/*
 * Sends punch card and shift requests through the bridge and decodes one entity from each answer.
 * Clocking in, clocking out and deleting differ only in their route, so they share one private
 * helper that reads the `punchCard` entry. The shift lookup folds its own call because it reads
 * another entry with another decoder.
 */
import { EmployeeShift } from '../../../../domain/entities/shift/employee_shift';
import { PunchCard } from '../../../../domain/entities/shift/punch_card';
import { type Folded, fold, readEntity, right } from './legacy_readers';
import type { LegacyBody, OldApiManager } from './old_api_manager';

type Answer<T> = Promise<Folded<T>>;

/** Clocking in and out; the bodies carry the device's token. */
export abstract class PunchCardsSocket {
  abstract clockIn(body: LegacyBody): Answer<PunchCard>;
  abstract clockOut(body: LegacyBody): Answer<PunchCard>;
  abstract deletePunchCard(body: LegacyBody): Answer<PunchCard>;
  abstract retrieveEmployeeShift(body: LegacyBody): Answer<EmployeeShift>;
}

export const punchCardPaths = {
  clockIn: '/api/punch-card/clock-in',
  clockOut: '/api/punch-card/clock-out',
  delete: '/api/punch-card/delete',
  employeeShift: '/api/punch-card/employee-shift',
} as const;

export class PunchCardsSocketImpl extends PunchCardsSocket {
  constructor(private readonly api: OldApiManager) {
    super();
  }

  /**
   * A new route can use this helper only if its answer carries the card under `punchCard`;
   * deletion does so too and returns the card, not a boolean.
   */
  private punchCard(path: string, body: LegacyBody): Answer<PunchCard> {
    return fold(this.api.makeCallRefreshable(path, body), {
      right: (model) => right(readEntity(model.data, 'punchCard', PunchCard.fromJson)),
    });
  }

  clockIn(body: LegacyBody) {
    return this.punchCard(punchCardPaths.clockIn, body);
  }
  clockOut(body: LegacyBody) {
    return this.punchCard(punchCardPaths.clockOut, body);
  }
  deletePunchCard(body: LegacyBody) {
    return this.punchCard(punchCardPaths.delete, body);
  }
  retrieveEmployeeShift(body: LegacyBody) {
    return fold(this.api.makeCallRefreshable(punchCardPaths.employeeShift, body), {
      right: (model) => right(readEntity(model.data, 'employeeShift', EmployeeShift.fromJson)),
    });
  }
}
