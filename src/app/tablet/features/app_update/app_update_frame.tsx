/*
 * Lays out the page shared by the required and the recommended update: the caller's message in the
 * middle, its optional controls below, and a help button at the bottom. The help button opens a
 * message to support and carries the installed version, which a reader function fetches
 * asynchronously after the first render. Until that answer arrives, or if it fails, the version
 * line is empty and the page works as usual.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { App, type PackageInfo } from '../../../../shared/core/app/app';
import { Constants } from '../../../../shared/core/constants';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { launchSupport } from '../device_management/support_block';

/** Reads the installed package's version and build number; none until the platform has answered. */
export type PackageInfoReader = () => Promise<Pick<PackageInfo, 'version' | 'buildNumber'>>;

/**
 * Kept at module level so that its identity stays the same: `useVersionLine` reads again when its
 * `read` function changes, and an inline default would start a read on each render of the frame.
 * Being `async`, it also turns a throw from `App.packageInfo` into a rejection, which the hook
 * ignores.
 */
const readInstalled: PackageInfoReader = async () => App.packageInfo;

/**
 * Version `2.4.0` with build `17` gives `Version 2.4.0 (17)` in English. If `read` changes, the
 * previous answer stays on show until the new one arrives.
 */
function useVersionLine(read: PackageInfoReader): string {
  const translate = useTranslate();
  const [info, setInfo] = useState<Pick<PackageInfo, 'version' | 'buildNumber'> | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on unmount or when `read`
    // changes, so a slow answer from an earlier reader cannot overwrite a newer one.
    let live = true;
    read().then(
      (answer) => {
        if (live) setInfo(answer);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [read]);
  return info ? `${translate('version')} ${info.version} (${info.buildNumber})` : '';
}

/** The help line and the version line; a tap anywhere on them writes to support. */
function HelpBlock(props: { readonly readPackage: PackageInfoReader }): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  const version = useVersionLine(props.readPackage);
  return (
    <button
      type="button"
      data-testid="app-update-help"
      onClick={() => launchSupport(Constants.mailtoSupportEmail)}
      style={{
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        padding: '8px 8px 48px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        ...textStyleCss(text.smallText.regular.textColourPrimary),
      }}
    >
      <span>
        {`${translate('need_help')} ${translate('via')} `}
        <span style={textStyleCss(text.smallText.medium.textColourLink)}>{Constants.supportEmail}</span>
      </span>
      <span data-testid="app-update-version">{version}</span>
    </button>
  );
}

/** The frame of both update pages: a slate band at the top, the message, then the controls and help. */
export function AppUpdateFrame(props: {
  readonly testId: string;
  readonly message: ReactNode;
  /**
   * The required-update page leaves this out and puts its store button inside `message`; the
   * bottom block then holds the help button alone.
   */
  readonly controls?: ReactNode;
  readonly readPackage?: PackageInfoReader;
}): ReactNode {
  // The gradient band is positioned absolutely, so the two blocks after it are `relative` to be
  // painted over it; unpositioned, they would lie beneath the band.
  return (
    <main
      data-testid={props.testId}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colourVar('backgroundColourPage'),
        color: colourVar('textColourPrimary'),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: '35%',
          background: `linear-gradient(to bottom, ${colourVar('textColourTertiary')}, ${colourVar('backgroundColourPage')})`,
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: '0 24px',
          textAlign: 'center',
        }}
      >
        {props.message}
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        {props.controls}
        <HelpBlock readPackage={props.readPackage ?? readInstalled} />
      </div>
    </main>
  );
}
