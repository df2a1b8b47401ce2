/*
 * Passes punch-card and shift requests straight to the request service and returns its promise as
 * it is. No body is checked or completed here, so the caller must supply everything the service
 * needs, the token included. Failures arrive inside the Result; a rejected promise would pass
 * through, since nothing here catches it.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { EmployeeShift } from '../../domain/entities/shift/employee_shift';
import type { PunchCard } from '../../domain/entities/shift/punch_card';
import { PunchCardsRepository } from '../../domain/repositories/punch_cards_repository';
import type { PunchCardsService } from './request_services';

export class PunchCardsImpl extends PunchCardsRepository {
  constructor(private readonly punchCardsSocket: PunchCardsService) {
    super();
  }

  clockIn(body: JsonObject): Promise<Result<PunchCard, Failure>> {
    return this.punchCardsSocket.clockIn(body);
  }

  clockOut(body: JsonObject): Promise<Result<PunchCard, Failure>> {
    return this.punchCardsSocket.clockOut(body);
  }

  deletePunchCard(body: JsonObject): Promise<Result<PunchCard, Failure>> {
    return this.punchCardsSocket.deletePunchCard(body);
  }

  retrieveEmployeeShift(body: JsonObject): Promise<Result<EmployeeShift, Failure>> {
    return this.punchCardsSocket.retrieveEmployeeShift(body);
  }
}
