import type { ReactNode } from 'react';
import { SettingsOptionHeading } from './settings_option_styles';

export function BiometricPage(): ReactNode {
  return <SettingsOptionHeading text="Select a User" />;
}
