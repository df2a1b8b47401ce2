/*
 * Checks that the bloc keeps its default state, logs its errors and gives up its registration on
 * closing, so that the locator can build a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../toolkit/locator';
import { RecordingLogger } from '../../data/data_sources/server/server_test_support';
import { ZanboApiBloc } from './zanbo_api_bloc';
import { ZanboApiDefault } from './zanbo_api_state';

const locator = new ServiceLocator();
// Clears the registrations between tests without running dispose callbacks.
afterEach(() => locator.reset({ dispose: false }));

describe('ZanboApiBloc', () => {
  it('stays in its default state and is rebuilt by the next lookup after it closed', async () => {
    const logger = new RecordingLogger();
    locator.registerLazySingleton(ZanboApiBloc, () => new ZanboApiBloc(logger, locator));
    const first = locator.get(ZanboApiBloc);
    const states: unknown[] = [];
    first.stream.subscribe((state) => states.push(state));
    expect(first.state).toBeInstanceOf(ZanboApiDefault);
    // The close has to be awaited: the registration is reset after the base class has closed, and
    // an earlier lookup could still find the old bloc.
    await first.close();
    expect(states).toEqual([]);
    const second = locator.get(ZanboApiBloc);
    expect(second).not.toBe(first);
    expect(second.state).toBeInstanceOf(ZanboApiDefault);
    expect(logger.warnings).toEqual([]);
  });

  it('logs an error raised inside it once, with its fixed message', () => {
    const logger = new RecordingLogger();
    const bloc = new ZanboApiBloc(logger, locator);
    const failure = new Error('broken');
    bloc.addError(failure);
    // The list has a single entry, so a second log of the same error would fail here.
    expect(logger.errors).toMatchObject([{ message: 'ZanboApiBloc Error!', error: failure }]);
  });
});
