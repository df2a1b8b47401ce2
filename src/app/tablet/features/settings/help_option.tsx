/*
 * Draws the help page: a heading and two contact rows, one for the support telephone and one for
 * the support e-mail address. Each row is a real link, but its click is taken over and sent
 * through the URL launcher registered with the locator, or through the browser launcher when none
 * is registered.
 */
import type { ReactNode } from 'react';
import { browserUrlLauncher, Constants, urlLauncherToken } from '../../../../shared/core/constants';
import { U } from '../../../../shared/core/helpers/url_launcher';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { optionalService } from '../sign_in/sign_in_blocs';

function openLink(link: string): void {
  // Only "tel:" and "mailto:" reach here, and the launcher allows nothing else to open.
  void U.launch(link, optionalService(urlLauncherToken) ?? browserUrlLauncher);
}

/** The operator's support line and e-mail address. */
export function HelpOption(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <HelpHeading />
      {contactEntry('assets/icons/customer_telephone.svg', Constants.supportPhone, Constants.supportPhoneUri)}
      {contactEntry('assets/icons/envelope_icon.svg', Constants.supportEmail, Constants.mailtoSupportEmail)}
    </div>
  );
}

function HelpHeading(): ReactNode {
  const text = useTextStyles();
  return (
    <h2 style={{ margin: '0 0 4px', ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
      How can we help?
    </h2>
  );
}

/**
 * Gives callers a row without JSX. It calls no hook itself; useTextStyles runs inside the
 * ContactEntry element it returns, so this function can be called anywhere an element is wanted.
 */
export function contactEntry(icon: string, label: string, link: string): ReactNode {
  return <ContactEntry icon={icon} label={label} link={link} />;
}

function ContactEntry(props: { icon: string; label: string; link: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 62,
        padding: '0 16px',
        borderRadius: 8,
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <AssetIcon asset={props.icon} colour={colourVar('iconColourPrimary')} />
      <a
        href={props.link}
        onClick={(event) => {
          // Stops the browser from following the href itself; otherwise one tap would both
          // navigate and call the launcher. The href stays so that the element keeps its link role
          // and keyboard focus.
          event.preventDefault();
          openLink(props.link);
        }}
        style={{
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
          textDecoration: 'underline',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {props.label}
      </a>
    </div>
  );
}
