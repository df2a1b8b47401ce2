/*
 * Turns the app-wide connect and disconnect actions into states for the account screens, and gives
 * the password reset screens a fixed first state. An action from the app stream becomes an
 * UpdateServerConnectionState event, whose handler emits two states built from the current one. Of
 * the fields, only the connection flag changes on the way; input errors are carried along, while
 * the screen and texts go back to their starting values.
 */
import type { Observable } from 'rxjs';
import { Bloc } from '../../../../toolkit/bloc';
import { defineEnum, type EnumMember } from '../../../../toolkit/enum';
import { ZanboFactoryBloc, ZanboLazySingletonBloc } from '../../../core/bloc';
import type { OutputLogger } from '../../../core/logger/output_logger';
import { SocketStates } from '../../../data/data_sources/server/socket/socket_state';
import { AppAction } from '../../app/app_state';

export const CurrentCustomerAuthScreen = defineEnum('CurrentCustomerAuthScreen', ['SignUp']);
export type CurrentCustomerAuthScreen = EnumMember<typeof CurrentCustomerAuthScreen>;

/** The form fields of the customer app's account screens; those screens fill them. */
export type CustomerInputObjects = string;

export interface CustomerAuthFields {
  readonly currentScreen: CurrentCustomerAuthScreen;
  readonly connectedToServer: boolean;
  readonly inputErrors: readonly CustomerInputObjects[];
  /** Eight texts of the account forms, every one empty in the states made here. */
  readonly texts: readonly string[];
}

/**
 * One frozen array serves every customer auth state, so no listener can alter the texts of another
 * state through it.
 */
const emptyTexts: readonly string[] = Object.freeze(Array.from({ length: 8 }, () => ''));

/** States compare by identity: every state emitted reaches the listeners. */
export abstract class CustomerAuthState implements CustomerAuthFields {
  readonly currentScreen: CurrentCustomerAuthScreen;
  readonly connectedToServer: boolean;
  readonly inputErrors: readonly CustomerInputObjects[];
  readonly texts: readonly string[];

  constructor(fields: CustomerAuthFields) {
    this.currentScreen = fields.currentScreen;
    this.connectedToServer = fields.connectedToServer;
    this.inputErrors = fields.inputErrors;
    this.texts = fields.texts;
  }

  toString(): string {
    // The name is that of the concrete subclass, for example "CustomerAuthIgnore(connected:
    // true)".
    return `${this.constructor.name}(connected: ${this.connectedToServer})`;
  }
}

/**
 * Starts as connected, so the screens show no lost connection until a socketDisconnected action
 * has come through.
 */
export class CustomerAuthDefault extends CustomerAuthState {
  constructor() {
    super({
      currentScreen: CurrentCustomerAuthScreen.SignUp,
      connectedToServer: true,
      inputErrors: Object.freeze([]),
      texts: emptyTexts,
    });
  }
}

/**
 * Leaving out the second argument keeps the state's own connection flag. The inputErrors array is
 * passed on by reference, not copied.
 */
const from = (state: CustomerAuthState, connectedToServer = state.connectedToServer): CustomerAuthFields => ({
  currentScreen: CurrentCustomerAuthScreen.SignUp,
  connectedToServer,
  inputErrors: state.inputErrors,
  texts: emptyTexts,
});

export class CustomerAuthIgnore extends CustomerAuthState {
  static from(state: CustomerAuthState): CustomerAuthIgnore {
    return new CustomerAuthIgnore(from(state));
  }
}

export class CustomerUpdateUI extends CustomerAuthState {
  static from(state: CustomerAuthState, connectedToServer: boolean): CustomerUpdateUI {
    return new CustomerUpdateUI(from(state, connectedToServer));
  }
}

export abstract class CustomerAuthEvents {}

export class UpdateServerConnectionState extends CustomerAuthEvents {
  constructor(readonly state: SocketStates) {
    super();
  }
}

export interface AppStateSource {
  readonly stream: Observable<{ readonly action: AppAction }>;
}

/** Follows whether the server socket is connected, for the customer app's account screens. */
export class CustomerAuthBloc extends ZanboFactoryBloc<CustomerAuthEvents, CustomerAuthState> {
  constructor(appBloc: AppStateSource, logger: OutputLogger) {
    super(new CustomerAuthDefault(), logger);
    this.on(UpdateServerConnectionState, (event, emit) => {
      // This state still carries the old flag. Going from connected to disconnected, listeners get
      // CustomerAuthIgnore with true, then CustomerUpdateUI with false.
      emit(CustomerAuthIgnore.from(this.state));
      // Any socket state other than Connected counts as not connected.
      emit(CustomerUpdateUI.from(this.state, event.state === SocketStates.Connected));
    });
    this.addSubscription(
      appBloc.stream.subscribe((state) => {
        // Actions other than these two add no event, so unrelated app changes leave the state
        // alone.
        if (state.action === AppAction.socketConnected) {
          this.add(new UpdateServerConnectionState(SocketStates.Connected));
        } else if (state.action === AppAction.socketDisconnected) {
          this.add(new UpdateServerConnectionState(SocketStates.NotConnected));
        }
      }),
    );
  }

  override onError(error: unknown, stackTrace?: string): void {
    // Calls the Bloc method directly instead of super.onError, so an override in a class between
    // the two does not run; the logging below takes its place.
    Bloc.prototype.onError.call(this, error, stackTrace);
    void this.logger.error('CustomerAuthBloc Error!', error, stackTrace);
  }
}

/** The form fields of the password reset screens; those screens fill them. */
export type PasswordResetInputFields = string;

export abstract class PasswordResetState {
  readonly texts: readonly string[] = Object.freeze(['', '', '', '']);
  readonly flag: boolean = false;
  readonly inputErrors: readonly PasswordResetInputFields[] = Object.freeze([]);
}

export class PasswordResetDefault extends PasswordResetState {}

export abstract class PasswordResetEvents {}

/** The reset flow runs through its use cases; this bloc only gives the screens a state to start from. */
export class PasswordResetBloc extends ZanboLazySingletonBloc<
  PasswordResetBloc,
  PasswordResetEvents,
  PasswordResetState
> {
  constructor(logger: OutputLogger) {
    super(new PasswordResetDefault(), logger);
    // The handler emits nothing, so the events it receives leave the bloc in PasswordResetDefault.
    this.on(PasswordResetEvents, () => {});
  }
}
