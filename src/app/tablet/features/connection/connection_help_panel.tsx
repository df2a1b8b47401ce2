/*
 * Offers the operator a way forward when the connection is lost: retry, close the application or
 * contact support, with the version and device id to quote. Retrying asks the application bloc for
 * the server's health, and the outcome shows through the application state, not through this
 * panel. Closing goes through a replaceable closer that falls back to the browser window. Values
 * that may fail to read are shown as blank, so the panel still renders.
 */
import type { ReactNode } from 'react';
import { App } from '../../../../shared/core/app/app';
import { Constants } from '../../../../shared/core/constants';
import type { OutputLogger } from '../../../../shared/core/logger/output_logger';
import type { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { sl, TypeToken } from '../../../../toolkit/locator';
import { launchSupport } from '../device_management/support_block';

/** Closes the application on the operator's request. */
export interface AppCloser {
  close(): void;
}

/**
 * An interface does not exist at run time, so the locator needs this token as the key for a
 * registered closer.
 */
export const appCloserToken = new TypeToken<AppCloser>('AppCloser');

/**
 * The fallback when no closer is registered. Browsers may ignore window.close() for a window that
 * a script did not open.
 */
const pageCloser: AppCloser = {
  close() {
    window.close();
  },
};

/**
 * Resolved on each call and not at module load, so a closer registered later during start-up is
 * still found.
 */
function appCloser(): AppCloser {
  return sl.isRegistered(appCloserToken) ? sl.get(appCloserToken) : pageCloser;
}

/**
 * Shared by the retry and close buttons. Both spread it first, so the properties they list
 * afterwards win. The const assertion keeps values such as 'center' as literal types, which the
 * style property demands.
 */
const fullWidthButton = {
  width: '100%',
  minHeight: 48,
  border: 'none',
  borderRadius: 12,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
} as const;

/**
 * Starts a health query and returns at once. A rejected query is passed to the bloc's addError,
 * because the click handler does not await it and the rejection would otherwise go unhandled.
 */
export function ConnectionRetryButton(props: { readonly appBloc: AppBloc }): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid="connection-retry"
      onClick={() => {
        // The page follows the application state whatever this finds; a health query refreshes it now.
        props.appBloc.queryServerHealth().catch((error: unknown) => props.appBloc.addError(error));
      }}
      style={{
        ...fullWidthButton,
        backgroundColor: colourVar('buttonColourPrimary'),
        ...textStyleCss(text.primaryButton.semiBold.textColourPrimary),
        color: colourVar('buttonColourOnPrimary'),
      }}
    >
      {'Retry connection'.toUpperCase()}
      <MaterialGlyph name="arrowForward" size={16} />
    </button>
  );
}

export function CloseAppClickableText(props: { readonly logger: OutputLogger | null }): ReactNode {
  const text = useTextStyles();
  return (
    <button
      type="button"
      data-testid="connection-close-app"
      onClick={() => {
        // Logged before closing, since code after a close may no longer run. Without a logger the
        // step is skipped and the application still closes.
        props.logger?.warning('User Closed app from Connection Screen');
        appCloser().close();
      }}
      style={{
        ...fullWidthButton,
        background: 'none',
        ...textStyleCss(text.secondaryButton.semiBold.textColourPrimary),
      }}
    >
      {'Close the app'.toUpperCase()}
    </button>
  );
}

export function ContactSupportText(): ReactNode {
  const text = useTextStyles();
  // The contact entries are buttons that look like links, because a click calls launchSupport
  // instead of following an address in the page.
  const link = {
    background: 'none',
    border: 'none',
    padding: 0,
    minHeight: 44,
    cursor: 'pointer',
    ...textStyleCss(text.smallText.medium.textColourLink),
  } as const;
  // The ' or ' between the buttons keeps its whitespace through the pre setting. As a flex item of
  // its own it would otherwise lose the spaces at both ends.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...textStyleCss(text.smallText.regular.textColourPrimary),
      }}
    >
      <span>{`Contact ${'zanbo'.toUpperCase()} for support via`}</span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" style={link} onClick={() => launchSupport(Constants.supportEmailUri)}>
          {Constants.supportEmail}
        </button>
        <span style={{ whiteSpace: 'pre' }}>{' or '}</span>
        <button type="button" style={link} onClick={() => launchSupport(Constants.supportPhoneUri)}>
          {Constants.supportPhone}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes a function and not a value so that the read happens inside the try; an argument such as
 * App.packageInfo.version would be evaluated, and could throw, before the call. When the read
 * throws, the line shows its caption with nothing after it.
 */
function safely(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/** Shown while the device has no network: retry, close, support, version and device id. */
export function ConnectionHelpPanel(props: {
  readonly appBloc: AppBloc;
  readonly logger: OutputLogger | null;
}): ReactNode {
  const text = useTextStyles();
  const small = textStyleCss(text.smallText.regular.textColourTertiary);
  return (
    <section
      data-testid="connection-help-panel"
      style={{
        width: '45%',
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: '28px 28px 0 0',
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <ConnectionRetryButton appBloc={props.appBloc} />
      <CloseAppClickableText logger={props.logger} />
      <div style={{ height: 8 }} />
      <ContactSupportText />
      <div style={{ height: 16 }} />
      <span style={small}>{`Version: ${safely(() => App.packageInfo.version)}`}</span>
      <div style={{ height: 4 }} />
      <span style={small}>{`Device ID: ${safely(() => App.deviceInfo.value.serial)}`}</span>
    </section>
  );
}
