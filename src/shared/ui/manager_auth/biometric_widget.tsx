/*
 * Shows whether the fingerprint reader can be used and what it asks of the user. The caller says
 * whether fingerprints are available, and the staff sign-in bloc supplies the reader status and
 * the prompt; a change in the bloc's state redraws both.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import { UsbStatus } from '../../presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { AssetIcon } from '../icons/asset_icon';
import { useStaffSignIn } from './staff_sign_in_scope';

/** The fingerprint view: the reader icon (or a warning) and the reader's prompt. */
export function BiometricWidget(props: { available: boolean }): ReactNode {
  const state = useBloc(useStaffSignIn());
  const text = useTextStyles();
  // Both conditions must hold for the normal icon: an available prop with a reader in any other
  // status still shows the warning.
  const warning = !props.available || state.scannerStatusType !== UsbStatus.available;
  // The state chooses the prompt's text and colours together, so the wording can change while the
  // icon stays the same.
  const prompt = state.getPrompt(props.available);
  return (
    <div
      data-testid="biometric-widget"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 25,
      }}
    >
      {warning ? (
        <AssetIcon asset="assets/icons/biometrics_warning.svg" width={200} height={200} />
      ) : (
        <AssetIcon asset="assets/icons/fingerprint.svg" width={155} colour={colourVar('textColourPrimary')} />
      )}
      <div
        role="status"
        style={{
          padding: '12px 16px',
          borderRadius: 8,
          textAlign: 'center',
          backgroundColor: colourVar(prompt.backgroundColour),
          ...textStyleCss(text.bodyText.regular.standard),
          color: colourVar(prompt.textColour),
        }}
      >
        {prompt.text}
      </div>
    </div>
  );
}
