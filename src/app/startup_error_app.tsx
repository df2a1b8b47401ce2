/*
 * Draws what the user sees when the app could not start. The error is sorted into a kind and a
 * reason: the kind picks the texts, and the reset button appears only for a key store failure that
 * brings its own reset. Retry reloads at once, while a reset reloads only after it has resolved;
 * if it rejects, its reason joins the text in the box. The outer component supplies the theme, the
 * locale when there is one, and the reload that both ways end in.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { App } from '../shared/core/app/app';
import { CrashlyticsErrorReporting } from '../shared/core/logger/error_reporter';
import { ZanboOutputLogger } from '../shared/core/logger/zanbo_output_logger';
import type { ZanboLocale } from '../shared/language';
import { fillPlaceholder } from '../shared/language/zanbo_locale';
import { ZanboLocaleScope } from '../shared/language/zanbo_locale_scope';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { ThemeMode } from '../shared/styling/theme_mode';
import { ZanboThemeScope } from '../shared/styling/theme_scope';
import { useTranslate } from '../shared/ui/translate';
import { crashReporter, firebaseEventLogger } from './app_reporters';
import { reasonOf, StartupFailure, startupFailureKind } from './startup_failure';
import { ActionButton, Box, DeviceManView, Title } from './tablet/features/device_management/device_man_view';
import { SupportBlock } from './tablet/features/device_management/support_block';

/**
 * Any name but exactly `light` gives the dark mode, unknown and empty ones included.
 */
export function themeModeNamed(name: string): ThemeMode {
  return name === 'light' ? ThemeMode.light : ThemeMode.dark;
}

function StartupErrorCard(props: { readonly error: unknown; readonly reload: () => void }): ReactNode {
  const translate = useTranslate();
  const [resetting, setResetting] = useState(false);
  const [resetFailure, setResetFailure] = useState<string | null>(null);
  const kind = startupFailureKind(props.error);
  const reason = reasonOf(props.error);
  // Taken off the error and later called on its own, so the function must not rely on `this`. It
  // stays undefined for an error of any other class.
  const reset = props.error instanceof StartupFailure ? props.error.resetLocalData : undefined;
  const keyStore = kind === 'keyStore';
  const onReset = () => {
    // A second tap while a reset is running does nothing.
    if (!reset || resetting) return;
    setResetting(true);
    setResetFailure(null);
    // The rejection handler is the second argument of `then`, so it answers for the reset alone
    // and not for a reload that throws. After a success `resetting` stays true, which keeps the
    // button idle until the page is replaced; after a failure it is cleared so the user can tap
    // again.
    reset().then(props.reload, (error: unknown) => {
      setResetting(false);
      setResetFailure(reasonOf(error));
    });
  };
  // The reason is filled into the translated remedy, so the text in the box already names the
  // cause before any reset is tried.
  const remedy = fillPlaceholder(
    translate(keyStore ? 'key_store_unreadable_remedy' : 'startup_failed_remedy'),
    reason,
  );
  return (
    <DeviceManView testId="tk-startup-error-view">
      {[
        <Title
          key="title"
          text={translate(keyStore ? 'key_store_unreadable_title' : 'startup_failed_title')}
        />,
        <Box
          key="box"
          text={
            resetFailure
              ? `${remedy}\n\n${fillPlaceholder(translate('startup_reset_failed'), resetFailure)}`
              : remedy
          }
        />,
        <div key="buttons" style={{ display: 'flex', gap: 12 }}>
          <ActionButton
            label={translate('startup_retry')}
            icon="refresh"
            testId="tk-startup-retry"
            onPressed={props.reload}
          />
          {keyStore && reset && (
            <ActionButton
              label={translate('startup_reset')}
              icon="forward"
              testId="tk-startup-reset"
              onPressed={onReset}
            />
          )}
        </div>,
        <SupportBlock key="support" />,
      ]}
    </DeviceManView>
  );
}

/**
 * The root view when the start-up did not reach the app's first screen: the reason, and the way on. It
 * needs nothing of the registry, which may be missing whole.
 */
export function StartupErrorApp(props: {
  readonly error: unknown;
  /**
   * May be missing, as the start-up can fail before a locale is loaded; the card is then drawn
   * without a locale scope around it.
   */
  readonly locale?: ZanboLocale;
  readonly reload?: () => void;
}): ReactNode {
  // No registry to take a logger from: one of its own, over the crash reporter.
  const themeCubit = useMemo(
    () =>
      new ThemeCubit({
        logger: new ZanboOutputLogger(
          firebaseEventLogger,
          new CrashlyticsErrorReporting(crashReporter),
          () => App.shouldLogToFirebase,
        ),
      }),
    [],
  );
  useEffect(() => {
    document.title = 'Zanbo PoS';
    // Browser tests look at the view in both modes; what it shows is not stored.
    Object.assign(window, { zanboSetThemeMode: (mode: string) => themeCubit.setTheme(themeModeNamed(mode)) });
  }, [themeCubit]);
  // Tests pass their own reload; otherwise the whole page is loaded anew, which runs the start-up
  // again from the beginning.
  const reload = props.reload ?? (() => window.location.reload());
  const card = <StartupErrorCard error={props.error} reload={reload} />;
  return (
    <div data-testid="startup-error-app" style={{ minHeight: '100vh' }}>
      <ZanboThemeScope cubit={themeCubit} durationMs={200}>
        {props.locale ? <ZanboLocaleScope locale={props.locale}>{card}</ZanboLocaleScope> : card}
      </ZanboThemeScope>
    </div>
  );
}
