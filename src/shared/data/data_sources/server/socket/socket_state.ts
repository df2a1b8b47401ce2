import { defineEnum, type EnumMember } from '../../../../../toolkit/enum';

/** Where the socket client's connection stands; other parts wait for a state by its class. */
export abstract class SocketState {
  toString(): string {
    return this.constructor.name;
  }
}
export class SocketConnected extends SocketState {}
export class SocketClosed extends SocketState {}
export class SocketDisconnected extends SocketState {}
export class SocketReconnecting extends SocketState {}
export class SocketError extends SocketState {}

/** A state class to wait for. */
export type SocketStateType = abstract new () => SocketState;

export const SocketStates = defineEnum('SocketStates', ['Connected', 'NotConnected']);
export type SocketStates = EnumMember<typeof SocketStates>;

/** Fired on the event bus whenever the device gets connected or loses the connection. */
export class SocketStateEvent {
  constructor(readonly state: SocketStates) {}

  toString(): string {
    return `SocketStateEvent(${this.state})`;
  }
}
