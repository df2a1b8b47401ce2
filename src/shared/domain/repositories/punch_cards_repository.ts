/*
 * Declares clocking in and out, deleting a punch card and fetching an employee's shift. The three
 * punch card operations, deletion included, succeed with the card concerned instead of a boolean.
 */
import type { Result } from 'neverthrow';
import type { JsonObject } from '../../../toolkit/json';
import type { Failure } from '../../core/error/failures';
import type { EmployeeShift } from '../entities/shift/employee_shift';
import type { PunchCard } from '../entities/shift/punch_card';

export abstract class PunchCardsRepository {
  abstract clockIn(body: JsonObject): Promise<Result<PunchCard, Failure>>;
  abstract clockOut(body: JsonObject): Promise<Result<PunchCard, Failure>>;
  abstract deletePunchCard(body: JsonObject): Promise<Result<PunchCard, Failure>>;
  abstract retrieveEmployeeShift(body: JsonObject): Promise<Result<EmployeeShift, Failure>>;
}
