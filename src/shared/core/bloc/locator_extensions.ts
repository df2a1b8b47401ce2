import type { BlocBase } from '../../../toolkit/bloc';
import { type ServiceLocator, sl } from '../../../toolkit/locator';
import { OutputLogger } from '../logger/output_logger';
import { runtimeTypeName } from './runtime_type';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function loggerIn(locator: ServiceLocator): OutputLogger | undefined {
  try {
    return locator.get(OutputLogger);
  } catch {
    return undefined;
  }
}

export const LocatorObjectExtensions = {
  /**
   * Drops the locator's registration that built `instance`, so the next lookup builds a new one. The
   * registration is found by instance (the registered type plays no part). An instance the locator does
   * not hold is only a warning; any other error is logged and raised again.
   */
  async reset(instance: object, locator: ServiceLocator = sl): Promise<void> {
    const type = runtimeTypeName(instance);
    try {
      if (locator.isRegistered({ instance })) {
        await locator.resetLazySingleton({ instance });
      } else {
        loggerIn(locator)?.warning(`Dependency injection reset issue, ${type} is not registered in sl!`);
      }
    } catch (error) {
      void loggerIn(locator)?.error(
        `LocatorObjectExtensions error with ${type}/${type}`,
        error,
        stackOf(error),
      );
      throw error;
    }
  },
};

export const BlocLocatorExtensions = {
  /** Closes the bloc unless it is closed already; then it does nothing and returns no promise. */
  dispose<S>(bloc: BlocBase<S>): Promise<void> | undefined {
    if (bloc.isClosed) return undefined;
    return bloc.close();
  },
};
