import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OutputLogger } from '../shared/core/logger';
import { ThemeCubit } from '../shared/presentation/theme/theme_cubit';
import { ZanboThemeScope } from '../shared/styling/theme_scope';
import { type HostLink, linkToHost } from './host_link';
import { SecondaryDisplay } from './second_display/secondary_display';

/** The customer display has no crash reporter of its own: its few errors go to the console. */
class ConsoleLogger extends OutputLogger {
  async error(message: unknown): Promise<void> {
    console.error(String(message));
  }
  warning(message: unknown): void {
    console.warn(String(message));
  }
  log(text: string): void {
    console.log(text);
  }
  logEvent(): void {}
  setCustomerId(): void {}
  setSiteDetails(): void {}
  setEnvironmentDetails(): void {}
  setDeviceId(): void {}
  addCrashlyticsKey(): void {}
}

// No stores here: the theme starts dark with the default brand and follows the bills' theme mode.
const themeCubit = new ThemeCubit({ logger: new ConsoleLogger() });

function SecondDisplay({ link }: { link: HostLink | null }) {
  const [linked, setLinked] = useState<'pending' | 'ok' | 'failed'>('pending');
  useEffect(() => {
    link?.ping().then(
      () => setLinked('ok'),
      () => setLinked('failed'),
    );
  }, [link]);
  return (
    <main data-testid="second-display-root" data-host-link={link ? linked : 'none'} style={{ margin: 0 }}>
      <ZanboThemeScope cubit={themeCubit}>
        <SecondaryDisplay themeCubit={themeCubit} messenger={link?.connection.messenger} />
      </ZanboThemeScope>
    </main>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<SecondDisplay link={linkToHost('second_display')} />);
