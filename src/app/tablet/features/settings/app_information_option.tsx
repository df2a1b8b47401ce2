import { type ReactNode, useEffect, useState } from 'react';
import { App } from '../../../../shared/core/app/app';
import { EnvironmentBloc } from '../../../../shared/presentation/environment/environment_bloc';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { SettingsOptionHeading, SettingsOptionInfoBox } from './settings_option_styles';

/** This build's version and the server the app talks to. */
export function AppInformationOption(): ReactNode {
  const translate = useTranslate();
  const environment = useBloc(sl.get(EnvironmentBloc));
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The facts are set at start-up; read them after the first paint, as the platform would answer.
    try {
      const info = App.packageInfo;
      setVersion(`${translate('version')} ${info.version} (${info.buildNumber})`);
    } catch {
      setVersion('');
    }
  }, [translate]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <SettingsOptionHeading text="App Information" />
      <SettingsOptionInfoBox data-testid="tk-settings-app-version" label="App Version:" value={version} />
      <SettingsOptionInfoBox
        data-testid="tk-settings-app-server"
        label="Server:"
        value={environment.selectedEnvironment.displayableName}
      />
    </div>
  );
}
