import type { Server as HttpServer, IncomingHttpHeaders } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import { Server } from 'socket.io';
import { checkToken, type TokenRecords } from './authorisation';
import type { SimControl } from './control';
import type { ValidationEntry } from './envelope';
import { ApiError } from './envelope';
import type { Json } from './seed';
import type { TokenType } from './tokens';

export type RoomKind = 'site' | 'employee' | 'user' | 'device';
/** A room by name ("site:<id>") or by its group ({site: id}). */
export type RoomRef = string | { [K in RoomKind]?: string };

const ROOM_TOKEN: Record<RoomKind, TokenType> = {
  site: 'device',
  device: 'device',
  employee: 'internal',
  user: 'external',
};

// A room message is a few hundred bytes; anything that inflates past this is not one.
const MAX_INFLATED = 16 * 1024 * 1024;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const REQUIRED_HEADERS = [
  'authorization',
  'authorization-type',
  'zanbo-call-id',
  'zanbo-device',
  'zanbo-platform',
  'zanbo-event',
  'zanbo-version',
] as const;

export interface RoomAnswer {
  success: boolean;
  message: string;
  type: string | null;
  data: Json;
  errors: Json;
  validation: ValidationEntry[];
}

export interface RoomEntryRecord {
  socketId: string;
  /** The room joined, or none when the entry was refused. */
  room?: string;
  groups?: Json;
  /** The entry's "_headers" with the bearer token left out. */
  headers?: Json;
  answer: RoomAnswer;
}

export interface ConnectionRecord {
  id: string;
  headers: IncomingHttpHeaders;
  transport: string;
  rooms: string[];
}

export function roomName(ref: RoomRef): string {
  if (typeof ref === 'string') return ref;
  const entries = Object.entries(ref);
  if (entries.length !== 1) throw new Error('A room is named by exactly one group');
  const [kind, id] = entries[0]!;
  return `${kind}:${id}`;
}

/** The socket side of the simulator: room entry as the app performs it, and cloud events into rooms. */
export class SimIo {
  readonly server: Server;
  readonly roomEntries: RoomEntryRecord[] = [];

  constructor(
    httpServer: HttpServer,
    private readonly sim: TokenRecords,
    private readonly control: SimControl,
  ) {
    this.server = new Server(httpServer, { serveClient: false });
    // A connection the test holds is let in (and told it is connected) only once it is released.
    this.server.use((_socket, next) => {
      const held = this.control.planConnection();
      if (held) void held.then(() => next());
      else next();
    });
    this.server.on('connection', (socket) => {
      socket.on('room', (payload: unknown, ack?: unknown) => {
        const { answer, record } = this.enter(socket.id, payload);
        if (record.room) socket.join(record.room);
        this.roomEntries.push(record);
        if (typeof ack === 'function') this.acknowledge(ack as (value: unknown) => void, answer);
      });
    });
  }

  /** Emits one raw socket.io event into a room; objects travel as gzip bytes of their JSON unless told not to. */
  emit(room: RoomRef, event: string, payload: unknown, options: { compress?: boolean } = {}): void {
    // Encoding a bill is the dearest part of a change; an empty room is told nothing.
    if (this.roomSize(room) === 0) return;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const wire = (options.compress ?? true) ? gzipSync(Buffer.from(text, 'utf8')) : text;
    this.server.to(roomName(room)).emit(event, wire);
  }

  /** Emits a cloud event: {"data": {...data, "_metadata": {...}}}. */
  cloudEvent(
    room: RoomRef,
    event: string,
    data: Json,
    options: { compress?: boolean; zanboDevice?: string; timestamp?: string } = {},
  ): void {
    const metadata: Json = { timestamp: options.timestamp ?? new Date().toISOString() };
    if (options.zanboDevice !== undefined) metadata['zanbo-device'] = options.zanboDevice;
    this.emit(room, event, { data: { ...data, _metadata: data._metadata ?? metadata } }, options);
  }

  roomSize(room: RoomRef): number {
    return this.server.sockets.adapter.rooms.get(roomName(room))?.size ?? 0;
  }

  connections(): ConnectionRecord[] {
    return [...this.server.sockets.sockets.values()].map((socket) => ({
      id: socket.id,
      headers: socket.handshake.headers,
      transport: socket.conn.transport.name,
      rooms: [...socket.rooms].filter((r) => r !== socket.id),
    }));
  }

  /** Cuts every connection at the transport, as a lost network does; clients reconnect on their own. */
  dropTransports(): void {
    for (const socket of this.server.sockets.sockets.values()) socket.conn.close();
  }

  async close(): Promise<void> {
    this.server.disconnectSockets(true);
    // socket.io closes the HTTP server as well; the simulator closes that itself.
    this.server.engine.close();
  }

  private acknowledge(ack: (value: unknown) => void, verdict: RoomAnswer): void {
    const plan = this.control.planRoomAck();
    if (plan.drop) return;
    const answer = plan.answer ?? verdict;
    const wire =
      plan.form === 'gzip'
        ? gzipSync(Buffer.from(JSON.stringify(answer), 'utf8'))
        : plan.form === 'text'
          ? JSON.stringify(answer)
          : answer;
    if (plan.delayMs) setTimeout(() => ack(wire), plan.delayMs);
    else ack(wire);
  }

  private enter(socketId: string, payload: unknown): { answer: RoomAnswer; record: RoomEntryRecord } {
    const refuse = (message: string, type: string, validation: ValidationEntry[] = []) => {
      const answer = roomAnswer(false, message, type, {}, validation);
      return { answer, record: { socketId, answer } };
    };
    const decoded = decodeRoomPayload(payload);
    if (!decoded) return refuse('Invalid payload', 'room.invalid-payload');
    const headers = decoded._headers as Json;
    const groups = decoded.groups as Json;

    const validation: ValidationEntry[] = [];
    for (const key of ['_token', '_device', '_userToken']) {
      if (key in decoded) validation.push({ field: key, rule: 'forbidden' });
    }
    for (const key of REQUIRED_HEADERS) {
      if (typeof headers[key] !== 'string') validation.push({ field: `_headers.${key}`, rule: 'required' });
    }
    if (typeof headers['zanbo-call-id'] === 'string' && !UUID_V4.test(headers['zanbo-call-id'])) {
      validation.push({ field: '_headers.zanbo-call-id', rule: 'uuid' });
    }
    if (typeof headers['zanbo-event'] === 'string' && headers['zanbo-event'] !== 'Enter Room') {
      validation.push({ field: '_headers.zanbo-event', rule: 'in' });
    }
    const groupEntries = Object.entries(groups);
    const [kind, id] = groupEntries[0] ?? [];
    if (groupEntries.length !== 1 || !kind || !(kind in ROOM_TOKEN) || typeof id !== 'string') {
      validation.push({ field: 'groups', rule: 'one-group' });
    }
    if (validation.length > 0) return refuse('Validation failed', 'validation.failed', validation);

    const roomKind = kind as RoomKind;
    const bearer = /^Bearer (\S+)$/.exec(headers.authorization as string)?.[1];
    const tokenType = ROOM_TOKEN[roomKind];
    if (!bearer || headers['authorization-type'] !== tokenType)
      return refuse('unauthorized', 'room.unauthorized');
    let allowed: boolean;
    try {
      if (roomKind === 'device') {
        // A device waits in its own room while it is not (or no longer) allowed to call: that is where
        // it hears that access was granted or reinstated. So only the token and the record count here.
        const verdict = this.sim.tokens.verify(bearer);
        const device = verdict.ok ? this.sim.store.device(verdict.claims.sub) : undefined;
        if (!verdict.ok || verdict.claims.typ !== 'device' || device?.id !== id) {
          return refuse('unauthorized', 'room.unauthorized');
        }
      }
      const auth: { device?: Json; claims?: { sub: string } } =
        roomKind === 'device'
          ? { device: this.sim.store.device(String(id)) }
          : checkToken(tokenType, bearer, this.sim);
      allowed =
        roomKind === 'site'
          ? auth.device?.siteId === id && id !== ''
          : roomKind === 'device'
            ? auth.device?.id === id
            : auth.claims?.sub === id;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      allowed = false;
    }
    if (!allowed) return refuse('unauthorized', 'room.unauthorized');

    const room = `${roomKind}:${id}`;
    const { authorization: _bearer, ...visibleHeaders } = headers;
    const answer = roomAnswer(true, 'Entered room', null, { room });
    return { answer, record: { socketId, room, groups, headers: visibleHeaders, answer } };
  }
}

function roomAnswer(
  success: boolean,
  message: string,
  type: string | null,
  data: Json = {},
  validation: ValidationEntry[] = [],
): RoomAnswer {
  const errors: Json = {};
  for (const v of validation) errors[v.field] = [v.rule];
  return { success, message, type, data, errors, validation };
}

function decodeRoomPayload(payload: unknown): ({ _headers: Json; groups: Json } & Json) | undefined {
  if (!Buffer.isBuffer(payload) && !(payload instanceof ArrayBuffer) && !ArrayBuffer.isView(payload))
    return undefined;
  try {
    const bytes = Buffer.isBuffer(payload)
      ? payload
      : payload instanceof ArrayBuffer
        ? Buffer.from(payload)
        : Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength);
    const value: unknown = JSON.parse(gunzipSync(bytes, { maxOutputLength: MAX_INFLATED }).toString('utf8'));
    if (!isObject(value) || !isObject(value._headers) || !isObject(value.groups)) return undefined;
    return value as { _headers: Json; groups: Json } & Json;
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
