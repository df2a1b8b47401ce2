import { TypeToken } from '../../toolkit/locator';
import type { UrlLauncher } from './helpers/url_launcher';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const supportEmail = env.VITE_SUPPORT_EMAIL ?? 'support@zanbo.example';
const supportPhone = env.VITE_SUPPORT_PHONE ?? '+27 21 000 0000';

/** The operator's support contacts; build settings. */
export const Constants = Object.freeze({
  supportEmail,
  supportEmailUri: `mailto:${supportEmail}`,
  mailtoSupportEmail: `mailto:${supportEmail}`,
  supportPhone,
  supportPhoneUri: `tel:${supportPhone.replace(/\s+/g, '')}`,
});

/** Opens links through the page: the kiosk browser hands "mailto:" and "tel:" to the system. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunchUrl(uri) {
    return typeof window !== 'undefined' && typeof window.open === 'function' && uri.protocol !== '';
  },
  async launchUrl(uri) {
    window.open(uri.toString(), '_blank', 'noopener');
  },
};

export const urlLauncherToken = new TypeToken<UrlLauncher>('UrlLauncher');
