import { type JsonObject, JsonReader, type JsonValue } from '../../../../../toolkit/json';
import { Response } from '../../../../domain/entities/sale/response';

/**
 * Reads a room acknowledgement with the rules of the legacy answer: missing texts are empty, "data" must
 * be an object, and a successful answer carries no errors or validation.
 */
export function readRoomAnswer(value: unknown): Response {
  const r = JsonReader.of(value, 'ResponseModel');
  const success = r.bool('success', false);
  const raw = (key: string): JsonValue => (r.has(key) ? (r.raw(key) as JsonValue) : null);
  return new Response({
    success,
    message: r.string('message', ''),
    type: r.string('type', ''),
    data: r.jsonObject('data', {}),
    errors: success ? {} : raw('errors'),
    validation: success ? [] : raw('validation'),
  });
}

/** What a room entry answers when the server never acknowledged it. */
export function roomTimeoutAnswer(): Response {
  return new Response({
    success: false,
    message: 'Timeout',
    type: 'socket.timeout',
    data: {} as JsonObject,
    errors: {},
    validation: [],
  });
}
