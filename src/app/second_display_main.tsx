/*
 * Starts the customer display's page: it initializes the app instance as the non-primary display,
 * then renders the root view into the page's root element. With a host link, Root passes the
 * link's messenger down and tracks whether a ping was answered; without one, the same view is
 * drawn with no messenger.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../shared/core/app/app';
import { CrashlyticsErrorReporting } from '../shared/core/logger/error_reporter';
import { ZanboOutputLogger } from '../shared/core/logger/zanbo_output_logger';
import { AppInstance, HostLinkMissing } from './app_instance';
import { crashReporter, firebaseEventLogger } from './app_reporters';
import type { HostLink } from './host_link';
import { RouteGenerator } from './route_generator';
import { announceDisplayReadyOnRelink } from './second_display/display_ready';
import { SecondDisplayApp } from './second_display_app';

/** The options the customer display's cloud services start with, by the build's environment. */
const ProjectFirebaseOptions = {
  // A function, so App.isQa is read when start-up asks for the options and not when this module
  // loads.
  currentPlatform: () => ({ projectId: App.isQa ? 'zanbo-pos-qa' : 'zanbo-pos' }),
};

// No registry on this display: its logger is built here, over the crash reporter.
const logger = new ZanboOutputLogger(
  firebaseEventLogger,
  new CrashlyticsErrorReporting(crashReporter),
  () => App.shouldLogToFirebase,
);

function Root({ link }: { link: HostLink }) {
  const [linked, setLinked] = useState<'pending' | 'ok' | 'failed'>('pending');
  useEffect(() => {
    // The view is drawn at once as 'pending'; the ping only settles the reported status to 'ok' or
    // 'failed' and does not hold back the screen.
    link.ping().then(
      () => setLinked('ok'),
      () => setLinked('failed'),
    );
  }, [link]);
  useEffect(() => announceDisplayReadyOnRelink(link.connection), [link]);
  return <SecondDisplayApp logger={logger} messenger={link.connection.messenger} linked={linked} />;
}

/** The customer display's entry point: the same start-up as secondary, then only its root view. */
async function secondaryDisplayMain(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  // Put on window before initialize, so it can be reached there even when start-up fails.
  Object.assign(window, { zanboCrashReporter: crashReporter });
  const instance = new AppInstance(RouteGenerator.generateRouteForSecondaryDisplay);
  try {
    await instance.initialize({
      primaryDisplayApp: false,
      name: 'POS_Secondary_Display',
      getFirebaseOptions: ProjectFirebaseOptions.currentPlatform,
    });
  } catch (error) {
    // A missing host is the one failure that still gets a screen; any other is rethrown and
    // nothing is rendered.
    if (error instanceof HostLinkMissing) {
      createRoot(container).render(<SecondDisplayApp logger={logger} linked="none" />);
      return;
    }
    throw error;
  }
  createRoot(container).render(<Root link={instance.link!} />);
}

void secondaryDisplayMain();
