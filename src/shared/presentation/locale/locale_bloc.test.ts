/*
 * Runs LocaleBloc against a scripted server answer and checks the exact sequence of states it
 * emits. The run helper records both the language codes sent and the states, and each test waits
 * for whenIdle before comparing, because a change is handled asynchronously. One test covers an
 * accepted change, the other a refused call and a server failure.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { CallUnsuccessful, ServerFailure } from '../../core/error/failures';
import { Locale } from '../../language/locale';
import {
  ChangeLocale,
  type ChangeLocaleFailed,
  type ChangeWaiterLocaleCall,
  LocaleBloc,
  type LocaleState,
  SetDefaultLocale,
} from './locale_bloc';

function run(answer: ChangeWaiterLocaleCall['call']) {
  const sent: string[] = [];
  const bloc = new LocaleBloc({
    call: (params) => {
      sent.push(params.languageCode);
      return answer(params);
    },
  });
  const states: LocaleState[] = [];
  // Subscribed before any event is added, so the expected lists begin with the first emitted state
  // and do not contain the initial LocaleDefault.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, sent };
}

const describeState = (s: LocaleState) => `${s.constructor.name}:${s.currentLocale ?? 'none'}`;

describe('LocaleBloc', () => {
  it('changes the locale once the server accepts it, then settles', async () => {
    const { bloc, states, sent } = run(async () => ok(true));
    expect(bloc.state.locales.map(String)).toEqual(['en_US', 'es_ES']);
    bloc.add(new SetDefaultLocale(new Locale('en', 'US')));
    bloc.add(new ChangeLocale(new Locale('iw', 'IL')));
    await bloc.whenIdle();
    // The locale is built with iw, yet he is sent and later shown, so Locale does the mapping and
    // the bloc forwards its languageCode unchanged.
    expect(sent).toEqual(['he']);
    expect(states.map(describeState)).toEqual([
      'DefaultLocaleSet:en_US',
      'ChangingLocale:en_US',
      'ChangeLocaleSuccess:he_IL',
      'LocaleIgnoreState:he_IL',
    ]);
    await bloc.close();
  });

  it("keeps the locale on failure and carries the server's message only for a refused call", async () => {
    for (const [failure, message] of [
      [new CallUnsuccessful('Locale not allowed', 'error'), 'Locale not allowed'],
      [new ServerFailure(), null],
    ] as const) {
      const { bloc, states } = run(async () => err(failure));
      bloc.add(new ChangeLocale(new Locale('es', 'ES')));
      await bloc.whenIdle();
      expect(states.map(describeState)).toEqual([
        'ChangingLocale:none',
        'ChangeLocaleFailed:none',
        'LocaleIgnoreState:none',
      ]);
      expect((states[1] as ChangeLocaleFailed).message).toBe(message);
      await bloc.close();
    }
  });
});
