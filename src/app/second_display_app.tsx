/*
 * Sets up the customer display's view tree: a theme cubit, a navigator whose route draws
 * SecondaryDisplay, and a theme scope around both. The same cubit goes to the screen and to the
 * scope, so a theme set by an incoming sale restyles the whole display.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import type { OutputLogger } from '../shared/core/logger/output_logger';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { ZanboThemeScope } from '../shared/styling/theme_scope';
import type { BinaryMessenger } from '../toolkit/channels/binary_messenger';
import { Navigator, NavigatorHost } from '../toolkit/navigation';
import { RouteGenerator, secondaryDisplayRouteName } from './route_generator';
import { SecondaryDisplay } from './second_display/secondary_display';

/**
 * The root view of the customer display: its own theme (no stores, no registry here) and the one route
 * of that display.
 */
export function SecondDisplayApp(props: {
  readonly logger: OutputLogger;
  readonly messenger?: BinaryMessenger;
  readonly linked?: 'pending' | 'ok' | 'failed' | 'none';
}): ReactNode {
  // A new logger object means a new cubit and, through it, a new navigator, so callers should pass
  // the same logger on each render.
  const themeCubit = useMemo(() => new ThemeCubit({ logger: props.logger }), [props.logger]);
  const navigator = useMemo(() => {
    // Registered before the navigator is built, so the route generator already has the screen when
    // the initial route is asked for.
    RouteGenerator.setSecondaryDisplayScreen(() => (
      <SecondaryDisplay themeCubit={themeCubit} messenger={props.messenger} />
    ));
    return new Navigator({
      onGenerateRoute: RouteGenerator.generateRouteForSecondaryDisplay,
      initialRoute: secondaryDisplayRouteName,
    });
  }, [themeCubit, props.messenger]);
  useEffect(() => {
    document.title = 'Zanbo PoS - Second Display';
  }, []);
  return (
    <main data-testid="second-display-root" data-host-link={props.linked ?? 'none'} style={{ margin: 0 }}>
      <ZanboThemeScope cubit={themeCubit} durationMs={200}>
        <NavigatorHost navigator={navigator} />
      </ZanboThemeScope>
    </main>
  );
}
