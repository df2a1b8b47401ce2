/*
 * Holds the offered locales and the current one, and moves them through a sequence of states.
 * SetDefaultLocale takes effect without a server call, while ChangeLocale announces the attempt,
 * calls the server, reports success or failure and then settles in LocaleIgnoreState. New states
 * take over the locales of the state before, so the frozen list made by LocaleDefault is carried
 * along.
 */
import type { Result } from 'neverthrow';
import { Bloc } from '../../../toolkit/bloc';
import { CallUnsuccessful, type Failure } from '../../core/error/failures';
import { Locale } from '../../language/locale';

/** The use case that records the signed-in waiter's language on the server, as this bloc calls it. */
export interface ChangeWaiterLocaleCall {
  call(params: { readonly languageCode: string }): Promise<Result<boolean, Failure>>;
}

export abstract class LocaleState {
  constructor(
    readonly locales: ReadonlyArray<Locale>,
    readonly currentLocale: Locale | null,
  ) {}
}

export class LocaleDefault extends LocaleState {
  constructor() {
    super(Object.freeze([new Locale('en', 'US'), new Locale('es', 'ES')]), null);
  }
}
export class DefaultLocaleSet extends LocaleState {}
export class ChangingLocale extends LocaleState {}
export class ChangeLocaleSuccess extends LocaleState {}
/**
 * The message is filled for a CallUnsuccessful and is null for other failures, so a listener must
 * expect null.
 */
export class ChangeLocaleFailed extends LocaleState {
  constructor(
    locales: ReadonlyArray<Locale>,
    currentLocale: Locale | null,
    readonly message: string | null = null,
  ) {
    super(locales, currentLocale);
  }
}
export class LocaleIgnoreState extends LocaleState {}

export abstract class LocaleEvent {
  constructor(readonly locale: Locale) {}
}
export class SetDefaultLocale extends LocaleEvent {}
export class ChangeLocale extends LocaleEvent {}

/** Records a waiter's chosen language on the server. */
export class LocaleBloc extends Bloc<LocaleEvent, LocaleState> {
  constructor(private readonly changeWaiterLocale: ChangeWaiterLocaleCall) {
    super(new LocaleDefault());
    this.on(SetDefaultLocale, (event, emit) => emit(new DefaultLocaleSet(this.state.locales, event.locale)));
    this.on(ChangeLocale, async (event, emit) => {
      // Read before the await, so both outcomes are built from the state in which the request
      // began.
      const { locales, currentLocale } = this.state;
      emit(new ChangingLocale(locales, currentLocale));
      const result = await this.changeWaiterLocale.call({ languageCode: event.locale.languageCode });
      result.match(
        () => emit(new ChangeLocaleSuccess(locales, event.locale)),
        (failure) =>
          emit(
            new ChangeLocaleFailed(
              locales,
              currentLocale,
              failure instanceof CallUnsuccessful ? failure.message : null,
            ),
          ),
      );
      // Reads the state again because success or failure has just replaced it: after an accepted
      // change this carries the new locale, after a failure the old one.
      emit(new LocaleIgnoreState(this.state.locales, this.state.currentLocale));
    });
  }
}
