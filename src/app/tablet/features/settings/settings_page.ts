/** One page of the settings screen, with the texts and icon of its tab. */
export interface SettingsPageMember {
  readonly name: SettingsPageName;
  readonly titleKey: string;
  readonly subtextKey: string;
  readonly iconAsset: string;
}

export type SettingsPageName =
  'accessibility' | 'biometrics' | 'payments' | 'deviceman_site' | 'printers' | 'app' | 'help';

function member(
  name: SettingsPageName,
  titleKey: string,
  subtextKey: string,
  iconAsset: string,
): SettingsPageMember {
  return Object.freeze({ name, titleKey, subtextKey, iconAsset, toString: () => `SettingsPage.${name}` });
}

/** The pages in the order of the tab list. */
export const SettingsPage = Object.freeze({
  accessibility: member(
    'accessibility',
    'accessibility',
    'accessibility_detail',
    'assets/icons/accessibility.svg',
  ),
  biometrics: member(
    'biometrics',
    'user_management',
    'user_management_detail',
    'assets/icons/user_management.svg',
  ),
  payments: member(
    'payments',
    'payment_settings',
    'payment_settings_subtext',
    'assets/icons/credit_card_bank.svg',
  ),
  deviceman_site: member(
    'deviceman_site',
    'device_management',
    'device_management_subtext',
    'assets/icons/device_information.svg',
  ),
  printers: member(
    'printers',
    'printer',
    'set_up_a_printer_for_this_device',
    'assets/icons/printer_icon.svg',
  ),
  app: member('app', 'app_information', 'app_information_subtext', 'assets/icons/information_icon_A.svg'),
  help: member('help', 'help', 'faq_contact_us', 'assets/icons/help_icon.svg'),
});

export const settingsPageValues: readonly SettingsPageMember[] = Object.freeze(Object.values(SettingsPage));

/** The pages whose tabs show: every page, the payments page only for a site that takes card-present payments. */
export function visibleSettingsPages(enabledForTransactionJunctionPayments: boolean): SettingsPageMember[] {
  return settingsPageValues.filter(
    (page) => page !== SettingsPage.payments || enabledForTransactionJunctionPayments,
  );
}
