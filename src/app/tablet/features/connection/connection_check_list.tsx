/*
 * Lists the three connection checks, network, internet and server, each as a coloured badge with a
 * translated text. The application state is first reduced to one of four statuses per line. That
 * status selects the badge through a switch and the text through a table of translation keys. The
 * network line is special in that its badge and its text are taken from different fields of the
 * state.
 */
import type { ReactNode } from 'react';
import {
  AppConnectivity,
  type AppState,
  CR,
  ReconnectItemStatus,
} from '../../../../shared/presentation/app/app_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { solidBorder, withCssOpacity } from '../../../../shared/ui/css';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';

/**
 * Selects the row of the key table, while the status selects the column.
 */
type CheckKind = 'device' | 'app' | 'server';

/**
 * The position in each row is the status's index, so the columns must keep the order in which the
 * statuses are numbered. A new status needs a new column in all three rows.
 */
const keys: Readonly<Record<CheckKind, readonly [string, string, string, string]>> = {
  // Pending, Busy, Successful, Failed
  device: ['network_connection', 'network_testing', 'network_online', 'network_offline'],
  app: ['internet_connection', 'internet_testing', 'internet_available', 'internet_offline'],
  server: ['server_connection', 'server_connecting', 'server_connected', 'server_unreachable'],
};

/** The translation key of a check line's text for a status. */
export function reconnectItemKey(status: ReconnectItemStatus, kind: CheckKind): string {
  // For example, kind 'server' with the status at index 2 gives 'server_connected'. The assertion
  // holds as long as a status index stays within 0 to 3.
  return keys[kind][status.index]!;
}

/** The status the internet line's text follows. */
export function appConnectivityStatus(connectivity: AppConnectivity): ReconnectItemStatus {
  // Internet that is unavailable maps to Busy and not to Failed, so the line shows the loader and
  // the "testing" text. Failed is kept for being offline. A value not listed here counts as
  // Pending.
  switch (connectivity) {
    case AppConnectivity.offline:
      return ReconnectItemStatus.Failed;
    case AppConnectivity.internetUnavailable:
      return ReconnectItemStatus.Busy;
    case AppConnectivity.internetAvailable:
      return ReconnectItemStatus.Successful;
    default:
      return ReconnectItemStatus.Pending;
  }
}

/** One check line: a status badge and its text. */
export function ConnectionGenericCheck(props: {
  readonly status: ReconnectItemStatus;
  readonly text: string;
  readonly testId?: string;
}): ReactNode {
  const text = useTextStyles();
  const main = colourVar('textColourPrimary');
  // Computes the background, the content and the optional border together, so that one switch
  // decides the whole look of the badge.
  const badge = (() => {
    switch (props.status) {
      case ReconnectItemStatus.Busy:
        return {
          background: withCssOpacity(main, 0.2),
          content: <ZanboLoader width={20} height={12} color={main} />,
        };
      case ReconnectItemStatus.Successful:
        return {
          background: colourVar('statusColourSuccess'),
          content: <MaterialGlyph name="check" size={12} colour={colourVar('constantColourWhite')} />,
        };
      case ReconnectItemStatus.Failed:
        return {
          background: colourVar('statusColourDanger'),
          content: <MaterialGlyph name="clear" size={12} colour={colourVar('constantColourWhite')} />,
        };
      default:
        // The pending badge is an empty outline. It is the one case that sets a border, and the
        // markup below adds a border style when this field is present.
        return { background: 'transparent', content: null, border: withCssOpacity(main, 0.3) };
    }
  })();
  // The badge is hidden from assistive technology, so the text has to carry the meaning by itself.
  // The data-status attribute exposes the status by name, and the screen's tests read it instead
  // of comparing colours.
  return (
    <div
      data-testid={props.testId}
      data-status={props.status.name}
      style={{ display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 24,
          height: 24,
          borderRadius: 6,
          boxSizing: 'border-box',
          backgroundColor: badge.background,
          ...(badge.border ? solidBorder(1, badge.border) : {}),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {badge.content}
      </span>
      <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>{props.text}</span>
    </div>
  );
}

/** The three checks of the connection: network, internet, server. */
export function ConnectionCheckList(props: { readonly state: AppState }): ReactNode {
  const { state } = props;
  const translate = useTranslate();
  // Serves the wording of the network line, while that line's badge follows
  // deviceConnectivityCheck. The other two lines use a single status for both badge and wording.
  const reconnect = CR.reconnectStatus(state.deviceConnectivity);
  return (
    <div
      data-testid="connection-check-list"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}
    >
      <ConnectionGenericCheck
        testId="connection-check-network"
        status={state.deviceConnectivityCheck}
        text={translate(reconnectItemKey(reconnect, 'device'))}
      />
      <ConnectionGenericCheck
        testId="connection-check-internet"
        status={appConnectivityStatus(state.appConnectivity)}
        text={translate(reconnectItemKey(appConnectivityStatus(state.appConnectivity), 'app'))}
      />
      <ConnectionGenericCheck
        testId="connection-check-server"
        status={state.serverConnectivityCheck}
        text={translate(reconnectItemKey(state.serverConnectivityCheck, 'server'))}
      />
    </div>
  );
}
