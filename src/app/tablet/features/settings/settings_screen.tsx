/*
 * Draws the settings as a full-height column: a header on top, then a tab list beside the content
 * of the chosen tab. The chosen page is local state of the body, so it begins at accessibility on
 * each mount and a tab tap pushes no route. Each tap passes through one handler, which may first
 * send an event to the user-management bloc and then switches the page. The next render takes both
 * the highlighted tab and the content from that one value. Which tabs are listed depends on a
 * payment flag read from the core data.
 */
import { Fragment, type ReactNode, useState } from 'react';
import { CoreData } from '../../../../shared/presentation/core_data/core_data';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { PageGoBack } from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { useTranslate } from '../../../../shared/ui/translate';
import { useNavigator } from '../../../../toolkit/navigation';
import { optionalService } from '../sign_in/sign_in_blocs';
import { AccessibilityOption } from './accessibility_option';
import { AppInformationOption } from './app_information_option';
import { BiometricPage } from './biometric_page';
import { DeviceManSitePageWrapper } from './device_man_site_page';
import { HelpOption } from './help_option';
import { PaymentsSettings } from './payments_settings';
import { PrinterOption } from './printers/printer_option';
import { SettingsPage, type SettingsPageMember, visibleSettingsPages } from './settings_page';

/** The device's settings: a tab list on the left, the chosen page on the right. */
export function SettingsScreen(): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  // The outer frame is fixed to the viewport height and the main area may shrink below its content
  // (minHeight 0), so the two columns inside scroll on their own and the header stays put.
  return (
    <div
      data-testid="tk-settings-screen-frame"
      style={{
        width: '100%',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      <AppHeaderMini
        onBack={() => {
          // A focused input would keep the keyboard up over the screen below.
          (document.activeElement as HTMLElement | null)?.blur?.();
          // The pop runs after the blur, and its promise is dropped on purpose: nothing here
          // depends on whether the navigator really went back.
          void navigator.maybePop();
        }}
        title={
          <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
            {translate('settings')}
          </h1>
        }
        showLogout
      />
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SettingsScreenBodyContent />
      </main>
    </div>
  );
}

/**
 * Reads the flag from the current state at the moment of the call and does not subscribe to it.
 * With no CoreData to be had, or no value for the flag, the answer is false and the page list is
 * built as for a device without these payments.
 */
function enabledForCardPresentPayments(): boolean {
  return optionalService(CoreData)?.state.enabledForTransactionJunctionPayments ?? false;
}

/**
 * Kept apart from the frame and its header, so the tabs and their content can be shown without
 * them.
 */
export function SettingsScreenBodyContent(): ReactNode {
  // Holds the page member itself and not its name. The comparisons below are by identity, so pages
  // must come from SettingsPage and not from a copy of a member.
  const [selectedPage, setSelectedPage] = useState<SettingsPageMember>(SettingsPage.accessibility);
  const tap = (page: SettingsPageMember) => {
    // The user-management page steps back one level on every tap of its tab, also while it shows.
    if (page === SettingsPage.biometrics) optionalService(InternalUserManagementBloc)?.add(new PageGoBack());
    // Runs after the event above, which is sent from here because switchPage leaves early when the
    // tapped page already shows. Moved in there behind that check, a second tap on the biometrics
    // tab would send nothing.
    switchPage(page);
  };
  // Returns whether the page changed; tap ignores the result. It is declared after tap, which
  // works because tap first runs on a click, when this render has finished.
  const switchPage = (page: SettingsPageMember): boolean => {
    if (page === selectedPage) return false;
    setSelectedPage(page);
    return true;
  };
  // Worked out anew on each render, so the flag's value at that moment decides which tabs can be
  // tapped. The divider in the list is left out after help by identity, not by position, so a page
  // placed after help would have no line above it.
  const pages = visibleSettingsPages(enabledForCardPresentPayments());
  // The columns share the width 9 to 12: with 1050 pixels left after padding and gap, the tabs get
  // 450 and the content 600.
  return (
    <div
      data-testid="tk-settings-screen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        gap: 24,
        padding: '16px 24px 0',
        backgroundColor: colourVar('backgroundColourPage'),
      }}
    >
      <nav aria-label="Settings pages" style={{ flex: 9, minWidth: 0, overflowY: 'auto', paddingBottom: 16 }}>
        {pages.map((page) => (
          <Fragment key={page.name}>
            <SettingsPageTab page={page} selected={page === selectedPage} onTap={() => tap(page)} />
            {page !== SettingsPage.help && (
              <hr
                style={{
                  border: 'none',
                  height: 1,
                  margin: 0,
                  backgroundColor: colourVar('borderColourDivider'),
                }}
              />
            )}
          </Fragment>
        ))}
      </nav>
      <section
        aria-label="Settings page"
        data-testid={`tk-settings-content-${selectedPage.name}`}
        style={{
          flex: 12,
          minWidth: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          paddingBottom: 16,
        }}
      >
        {settingsPageContent(selectedPage)}
      </section>
    </div>
  );
}

/**
 * Matches by identity on the SettingsPage members. Each case gives a different component type, so
 * changing the page unmounts the old content and its local state is lost.
 */
function settingsPageContent(page: SettingsPageMember): ReactNode {
  switch (page) {
    case SettingsPage.accessibility:
      return <AccessibilityOption />;
    case SettingsPage.biometrics:
      return <BiometricPage />;
    case SettingsPage.payments:
      return <PaymentsSettings />;
    case SettingsPage.deviceman_site:
      return <DeviceManSitePageWrapper />;
    case SettingsPage.printers:
      return <PrinterOption />;
    case SettingsPage.app:
      return <AppInformationOption />;
    // Serves help and also any member without a case of its own, so a page added to SettingsPage
    // shows the help content until it gets a case here.
    default:
      return <HelpOption />;
  }
}

/**
 * Keeps no state of its own: the parent decides which tab is selected, and that flag sets the
 * tile, icon, chevron and text weight together with aria-current.
 */
function SettingsPageTab(props: {
  readonly page: SettingsPageMember;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const { page, selected } = props;
  return (
    <button
      type="button"
      data-testid={`tk-settings-page-${page.name}`}
      aria-current={selected ? 'page' : undefined}
      onClick={props.onTap}
      style={{
        width: '100%',
        minHeight: 76,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '10px 8px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? colourVar('brandColourPrimary') : colourVar('backgroundColourSurface'),
        }}
      >
        <AssetIcon
          asset={page.iconAsset}
          width={28}
          colour={selected ? colourVar('buttonColourOnPrimary') : colourVar('iconColourPrimary')}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          // The brand blue is too faint for text on the light page: the tile and the chevron carry it.
          style={textStyleCss(
            selected ? text.subHeading.semiBold.textColourPrimary : text.subHeading.medium.textColourPrimary,
          )}
        >
          {translate(page.titleKey)}
        </span>
        <span
          style={textStyleCss(
            selected ? text.smallText.medium.textColourTertiary : text.smallText.regular.textColourTertiary,
          )}
        >
          {translate(page.subtextKey)}
        </span>
      </span>
      <AssetIcon
        asset="assets/icons/arrow_forward.svg"
        width={16}
        colour={selected ? colourVar('brandColourPrimary') : colourVar('iconColourPrimary')}
      />
    </button>
  );
}
