/*
 * Draws the page for a required update: a heading, a request that names the store, and the store
 * button, all passed as the message of the shared `AppUpdateFrame`. It passes no `controls`, so
 * the page itself offers no skip.
 */
import type { ReactNode } from 'react';
import { useZanboLocale } from '../../../../shared/language/zanbo_locale_scope';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { UpdateAppAppStoreButton } from '../../../../shared/ui/views/update_app_app_store_button';
import { appStoreSource } from './app_store_source';
import { AppUpdateFrame, type PackageInfoReader } from './app_update_frame';

/** Route "/updateAppScreen": a required update; only the store is offered. */
export function UpdateAppScreen(props: { readonly readPackage?: PackageInfoReader }): ReactNode {
  const translate = useTranslate();
  const locale = useZanboLocale();
  const text = useTextStyles();
  const store = translate('app_store');
  // The store name is translated first and then filled into the sentence. While the locale is
  // absent or not yet loaded there is no sentence to fill, so the bare key is shown instead of
  // failing.
  const ask = locale?.isLoaded ? locale.fill('please_update_with_store', store) : 'please_update_with_store';
  return (
    <AppUpdateFrame
      testId="tk-update-app-screen"
      readPackage={props.readPackage}
      message={
        <>
          <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.bold.textColourPrimary) }}>
            {translate('running_old_version')}
          </h1>
          <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>{ask}</p>
          <UpdateAppAppStoreButton source={appStoreSource()} />
        </>
      }
    />
  );
}
