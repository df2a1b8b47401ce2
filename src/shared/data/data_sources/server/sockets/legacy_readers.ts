import { err, ok, type Result } from 'neverthrow';
import { type Decoder, type JsonObject, JsonReader } from '../../../../../toolkit/json';
import { CallUnsuccessful, currentStackTrace, type Failure } from '../../../../core/error/failures';
import type { OutputLogger } from '../../../../core/logger/output_logger';
import type { ResponseModel } from '../../../models/response_model';
import type { LegacyAnswer } from './old_api_manager';

// The reader kinds of the older services' answers. A shape that does not fit throws: decoding errors reach
// the caller as they are, only missing content becomes a failure value.

const dataOf = (data: JsonObject) => JsonReader.of(data, 'data');

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** The object under `key`, read as the entity; no check. */
export function readEntity<T>(data: JsonObject, key: string, read: Decoder<T>): T {
  return dataOf(data).object(key, read);
}

/** The entity under `key`, or null when the value is absent or empty. */
export function readEntityIfNonEmpty<T>(data: JsonObject, key: string, read: Decoder<T>): T | null {
  return isEmptyValue(data[key]) ? null : readEntity(data, key, read);
}

/** Empty data gives the empty list; otherwise the list under `key` must be there. */
export function readList<T>(data: JsonObject, key: string, read: Decoder<T>): readonly T[] {
  return Object.keys(data).length === 0 ? [] : dataOf(data).list(key, read);
}

/** The list under `key`, which must be present whatever else data holds. */
export function readListRequired<T>(data: JsonObject, key: string, read: Decoder<T>): readonly T[] {
  return dataOf(data).list(key, read);
}

/** The list under `key`, or null when it is absent (or empty, when a non-empty one is asked for). */
export function readListIfPresent<T>(
  data: JsonObject,
  key: string,
  read: Decoder<T>,
  nonEmpty = false,
): readonly T[] | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (nonEmpty && Array.isArray(value) && value.length === 0) return null;
  return dataOf(data).list(key, read);
}

/** The failure of a refused or failed call: the model's message and type. */
export function callUnsuccessful(model: ResponseModel): CallUnsuccessful {
  return new CallUnsuccessful(model.message, model.type, currentStackTrace());
}

export type Folded<T> = Result<T, Failure>;

/** How one operation turns the bridge's answer into its result. */
export interface FoldOptions<T> {
  /** The value of an accepted answer; may return a failure value for missing content. */
  readonly right: (model: ResponseModel) => Folded<T> | Promise<Folded<T>>;
  /** Runs before the failure of a refused or failed call is returned. */
  readonly beforeLeft?: (model: ResponseModel) => void | Promise<void>;
}

export async function fold<T>(answer: Promise<LegacyAnswer>, options: FoldOptions<T>): Promise<Folded<T>> {
  const model = await answer;
  if (model.isErr()) {
    await options.beforeLeft?.(model.error);
    return err(callUnsuccessful(model.error));
  }
  return options.right(model.value);
}

/** A plain value on the right side. */
export const right = <T>(value: T): Folded<T> => ok(value);

/** Writes an "error T / D" line: message, detail and the current stack trace. */
export async function logError(logger: OutputLogger, message: string, detail: string): Promise<void> {
  await logger.error(message, detail, currentStackTrace());
}

/** Logs a failed call with the bridge's error and its stack (the current one when it has none). */
export async function logModelError(
  logger: OutputLogger,
  prefix: string,
  model: ResponseModel,
): Promise<void> {
  await logger.error(`${prefix}${model.message}`, model.exception, model.stackTrace ?? currentStackTrace());
}
