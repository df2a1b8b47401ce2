/*
 * Covers reading, writing and comparing in-app notifications and messaging registrations, and
 * turning a remote message into a push notification. The cases contrast two kinds of identity: a
 * notification compares over its values, a registration by its id. Failing input is checked by the
 * message of the error.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseToken } from './firebase_token';
import { Notification } from './notification';
import { PushNotification, type RemoteMessage } from './push_notification';

/**
 * The smallest valid record; cases add dates to it or spoil one key.
 */
const note = { id: 'n1', message: 'Table 4 calls', employeeId: 'e1' };

describe('Notification', () => {
  it('reads without dates and writes back without them', () => {
    const n = Notification.fromJson(note);
    expect([n.createdAt, n.updatedAt]).toEqual([null, null]);
    expect(Object.keys(n.toJson())).toEqual(['id', 'message', 'employeeId']);
  });

  it('keeps a UTC date in UTC and writes the keys in order', () => {
    // The dates are given in reverse order to show that the written order comes from toJson, not
    // from the input.
    const n = Notification.fromJson({
      ...note,
      updatedAt: '2024-05-01T10:00:00Z',
      createdAt: '2024-05-01T09:00:00Z',
    });
    expect(n.createdAt?.isUtc).toBe(true);
    expect(Object.keys(n.toJson())).toEqual(['id', 'message', 'createdAt', 'updatedAt', 'employeeId']);
    expect(n.toJson().createdAt).toBe('2024-05-01T09:00:00.000Z');
  });

  it('compares by value with a matching hash', () => {
    const json = { ...note, createdAt: '2024-05-01T09:00:00Z' };
    const [a, b] = [Notification.fromJson(json), Notification.fromJson(json)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The id is unchanged here, so the message alone makes the difference.
    expect(a.equals(a.copyWith({ message: 'other' }))).toBe(false);
  });

  it.each([
    ['an empty date', { ...note, createdAt: '' }, 'Notification.createdAt'],
    ['no message', { id: 'n1', employeeId: 'e1' }, 'Notification.message: required key is missing'],
    ['a numeric id', { ...note, id: 7 }, 'Notification.id: expected a string'],
  ])('fails on %s', (_, json, message) => {
    // Matches part of the message, so the empty-date row checks just the location.
    expect(() => Notification.fromJson(json)).toThrow(message);
  });
});

describe('FirebaseToken', () => {
  const token = { id: 't1', token: 'fcm-secret', serial: 'SER1' };

  it('compares by id alone', () => {
    const a = FirebaseToken.fromJson(token);
    // Differs from the first in token text and time, yet must be equal and share its hash.
    const b = FirebaseToken.fromJson({ ...token, token: 'other', createdAt: '2024-01-01T00:00:00Z' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ id: 't2' }))).toBe(false);
  });

  it('fails without a serial', () => {
    expect(() => FirebaseToken.fromJson({ id: 't1', token: 'x' })).toThrow('FirebaseToken.serial');
  });

  it('keeps its token out of its text forms', () => {
    const t = FirebaseToken.fromJson(token);
    // Tries string interpolation and nested JSON.stringify, the two ways an object tends to reach
    // a log.
    expect(`${t} ${JSON.stringify({ t })}`).not.toContain('fcm-secret');
    // An explicit toJson call must still give the token.
    expect(t.toJson().token).toBe('fcm-secret');
  });
});

describe('PushNotification.fromRemoteMessage', () => {
  // An absent title and an empty one are told apart by their messages.
  it.each<[RemoteMessage, string]>([
    [{}, 'RemoteMessage.notification is null'],
    [{ notification: { body: 'b' } }, 'RemoteMessage.notification.title is null'],
    [{ notification: { title: '', body: 'b' } }, 'RemoteMessage.notification.title is empty'],
  ])('refuses %j', (message, error) => {
    // Given an Error object, toThrow compares the whole message, not a part of it.
    expect(() => PushNotification.fromRemoteMessage(message)).toThrow(new Error(error));
  });

  it('takes a title without a body', () => {
    // The missing body becomes null, while a missing title is refused above.
    expect(PushNotification.fromRemoteMessage({ notification: { title: 'Hi' } })).toEqual(
      new PushNotification('Hi', null),
    );
  });
});
