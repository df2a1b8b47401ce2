import type { ReactNode } from 'react';
import { SettingsOptionHeading } from './settings_option_styles';

export function PaymentsSettings(): ReactNode {
  return <SettingsOptionHeading text="Default TJ Device" />;
}
