/*
 * Manages fingerprint sign-in for staff: pick an employee, switch biometric login on or off, enrol
 * an index finger, then test or remove the print. The staff bloc's `page` decides which of three
 * views is drawn, so moving between them means sending an event, while the confirm and test
 * dialogs go through the navigator. Scanner status, enrolment progress and test prompts all arrive
 * as bloc state. Several parts look the bloc up in the locator on their own, which works only
 * while the locator returns one shared instance.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Employee } from '../../../../shared/domain/entities/employee/employee';
import { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import {
  CancelCurrentOp,
  CancelEnrollment,
  OnFingerTapped,
  OnSelectEmployee,
  PageGoBack,
  RemoveFingerprint,
  RestartEnrollment,
  TestFingerprint,
  ToggleAuthFactor,
  UpdateFlags,
} from '../../../../shared/presentation/staff_sign_in/internal_user_management_events';
import type { InternalUserManagementState } from '../../../../shared/presentation/staff_sign_in/internal_user_management_state';
import {
  EnrolmentStateTypes,
  FingerTypes,
  UsbStatus,
  UserManagementPage,
} from '../../../../shared/presentation/staff_sign_in/user_management_enums';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import {
  SelectUserBuilder,
  userManagementPurpose,
} from '../../../../shared/ui/pick_lists/select_user_builder';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { linkedSite } from '../sign_in/sign_in_blocs';
import { SettingsOptionHeading, SettingsSwitch } from './settings_option_styles';

const fingerprintIcon = 'assets/icons/biometrics.svg';
/**
 * Covers both an absent scanner and a refused permission. The finger buttons ask for
 * `UsbStatus.available` and not for the negation of this, so any other status shows neither the
 * warning nor the buttons.
 */
const scannerMissing = (state: InternalUserManagementState) =>
  state.scannerStatusType === UsbStatus.unavailable || state.scannerStatusType === UsbStatus.permissionDenied;
/**
 * Drops the top eight bits and writes the rest as a CSS colour. 0xFF00A3E0 masks to 0x00A3E0,
 * which prints as "a3e0" and is padded to "#00a3e0"; without the padding, leading zeros would be
 * lost and the colour would be wrong.
 */
const argb = (value: number) => `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;

/** Fingerprint sign-in per employee; the view follows the staff bloc's page. */
export function BiometricPage(): ReactNode {
  // Held in state so that the locator is asked once per mount. The views below receive this
  // instance as a prop.
  const [bloc] = useState(() => sl.get(InternalUserManagementBloc));
  const state = useBloc(bloc);
  // Only two pages are tested for; any other value falls through to the employee list, which is
  // therefore the default view.
  if (state.page === UserManagementPage.userSettings) return <UserSettingsPage bloc={bloc} state={state} />;
  if (state.page === UserManagementPage.enrolment)
    return <UserBiometricsEnrollment bloc={bloc} state={state} />;
  return <UserManagementOption bloc={bloc} />;
}

function UserManagementOption(props: { bloc: InternalUserManagementBloc }): ReactNode {
  const text = useTextStyles();
  // Any gap in the chain, from no linked site to missing factors, reads as "Disabled". The value
  // is for display only: employees can still be selected below it when it is off.
  const active = linkedSite()?.config?.authenticationFactors?.fingerprintsEnabled === true;
  // Selecting an employee sends the target page along with the employee, and `BiometricPage` swaps
  // the view once the bloc's state carries that page.
  return (
    <div
      data-testid="tk-user-management-list"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}
    >
      <SettingsOptionHeading text="Select a User" />
      <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
        Select a user to manage device access
      </p>
      <div
        data-testid="tk-global-biometric-status"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 16px',
          borderRadius: 8,
          whiteSpace: 'pre',
          backgroundColor: colourVar('backgroundColourSurface'),
          ...textStyleCss(text.bodyText.regular.textColourPrimary),
        }}
      >
        <AssetIcon asset={fingerprintIcon} colour={colourVar('iconColourPrimary')} />
        <span>
          {'Global Biometric Login: '}
          <span style={{ color: colourVar(active ? 'statusColourSuccess' : 'statusColourDanger') }}>
            {active ? 'Active' : 'Disabled'}
          </span>
          {`    |    ${active ? 'Disable' : 'Enable'} via Portal Settings`}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SelectUserBuilder
          purpose={userManagementPurpose}
          onSelected={(employee) =>
            props.bloc.add(new OnSelectEmployee(employee, UserManagementPage.userSettings))
          }
        />
      </div>
    </div>
  );
}

/**
 * Three outcomes: grey for nothing usable, the brand colour for an enabled factor, and the danger
 * colour for prints whose factor is switched off.
 */
function fingerprintBadgeColour(employee: Employee): string {
  const factor = employee.fingerprintAuthFactor;
  // Tested before `enabledAt`, so an enabled factor without any enrolled print still shows grey
  // and not as active.
  if (!factor || employee.fingerprints.length === 0) return colourVar('neutralColourMedium');
  return factor.enabledAt ? colourVar('brandColourPrimary') : colourVar('statusColourDanger');
}

function UserSettingsPage(props: {
  bloc: InternalUserManagementBloc;
  state: InternalUserManagementState;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const { bloc, state } = props;
  const employee = state.authorisingEmployee;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the server's setting is taken once per employee
  useEffect(() => {
    // Copies the stored setting into the bloc's flag, which drives both the switch and the finger
    // buttons. Because the effect depends on the id alone, a later update of the same employee
    // does not overwrite a change made with the switch. Without a factor no event is sent and the
    // flag stays as it was.
    const factor = employee?.fingerprintAuthFactor;
    if (factor) bloc.add(new UpdateFlags(Boolean(factor.enabledAt)));
  }, [employee?.id]);
  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (!employee) return null;
  const factor = employee.fingerprintAuthFactor;
  const badge = fingerprintBadgeColour(employee);
  // The finger buttons take their enrolled look from this collection, whereas the badge is worked
  // out from `employee.fingerprints`.
  const fingers = state.employeeFingerprints;
  // The switch sends `ToggleAuthFactor` when there is a factor, since that event needs its id;
  // otherwise it sets just the bloc's flag. So for an employee without a factor, switching on
  // gives `UpdateFlags(true)`, and with the scanner available the two finger buttons appear, ready
  // for a first enrolment.
  return (
    <div data-testid="tk-user-settings-page" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 52,
            height: 52,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colourVar('brandColourPrimary'),
            color: colourVar('buttonColourOnPrimary'),
          }}
        >
          {employee.initials}
        </span>
        <span style={{ flex: 1, ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
          {employee.fullName}
        </span>
        <span
          data-testid="tk-fingerprint-badge"
          style={{
            padding: 8,
            borderRadius: 8,
            display: 'flex',
            backgroundColor: `color-mix(in srgb, ${badge} 20%, transparent)`,
          }}
        >
          <AssetIcon asset={fingerprintIcon} colour={badge} />
        </span>
      </div>
      <SettingsOptionHeading text="User Biometric Settings" />
      <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
        Follow the steps below to setup user biometrics
      </p>
      <div
        style={{
          height: 62,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          borderRadius: 8,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>
          Enable Biometric Login
        </span>
        <SettingsSwitch
          data-testid="tk-enable-biometric-login"
          label="Enable Biometric Login"
          value={state.enableUserBiometricsLogin}
          onChanged={(value) =>
            bloc.add(factor ? new ToggleAuthFactor(factor.id, value) : new UpdateFlags(value))
          }
        />
      </div>
      {scannerMissing(state) && (
        <div data-testid="tk-scanner-disconnected" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AssetIcon asset="assets/icons/biometrics_warning.svg" colour={colourVar('statusColourWarning')} />
          <span style={textStyleCss(text.bodyText.regular.textColourWarning)}>
            Fingerprint Scanner Disconnected
          </span>
        </div>
      )}
      {state.enableUserBiometricsLogin && state.scannerStatusType === UsbStatus.available && (
        <div style={{ display: 'flex', gap: 48, justifyContent: 'center', padding: '16px 0' }}>
          {[FingerTypes.leftIndex, FingerTypes.rightIndex].map((finger) => (
            <FingerButton
              key={finger.name}
              finger={finger}
              enrolled={fingers.has(finger)}
              onTap={() => bloc.add(new OnFingerTapped(finger))}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.primary.defaultStyle}
          data-testid="tk-user-settings-back"
          layout={{ minWidth: 180, height: 62 }}
          onPressed={() => bloc.add(new PageGoBack())}
        >
          {translate('back')}
        </ZanboButton>
      </div>
    </div>
  );
}

export function FingerButton(props: {
  finger: FingerTypes;
  /**
   * Changes the colour and the data attribute only. The button stays tappable either way, and the
   * bloc decides what a tap on an enrolled finger leads to.
   */
  enrolled: boolean;
  onTap: () => void;
}): ReactNode {
  const text = useTextStyles();
  const colour = props.enrolled ? colourVar('brandColourPrimary') : colourVar('neutralColourMedium');
  return (
    <button
      type="button"
      data-testid={`tk-finger-${props.finger.key}`}
      data-enrolled={props.enrolled}
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span
        style={{
          width: 96,
          height: 96,
          borderRadius: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `color-mix(in srgb, ${colour} 20%, transparent)`,
        }}
      >
        <AssetIcon asset={fingerprintIcon} width={50} colour={colour} />
      </span>
      <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>{props.finger.label}</span>
    </button>
  );
}

function UserBiometricsEnrollment(props: {
  bloc: InternalUserManagementBloc;
  state: InternalUserManagementState;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const navigator = useNavigator();
  // The cleanup that follows takes the bloc from the locator and not from this prop. It therefore
  // relies on both being the same instance, as a different one would leave the running enrolment
  // untouched.
  const { bloc, state } = props;
  // Leaving the page stops an enrolment that is still running; the bloc ignores it otherwise.
  useEffect(() => () => sl.get(InternalUserManagementBloc).add(new CancelEnrollment()), []);
  // Read from the state of this render. The status area has three branches, and whatever is
  // neither running nor complete gets the "unsuccessful" text.
  const enrolment = state.enrolmentState;
  const complete = enrolment === EnrolmentStateTypes.complete;
  // `started` counts as running too, so the instructions and the Cancel button are there before
  // the first progress arrives.
  const running = enrolment === EnrolmentStateTypes.started || enrolment === EnrolmentStateTypes.progress;
  const colour = argb(state.enrollmentColor);
  // Fits the 214 pixel drawing: centred at 107 with a stroke of 7, the ring reaches 103.5 from the
  // centre and leaves 3.5 on each side. A larger radius needs a larger view box, or the edge is
  // cut off.
  const radius = 100;
  // Used as the dash length of the progress ring, about 628.3. A progress of 0.25 draws a dash of
  // about 157.1, followed by a gap as long as the full circle, so no second dash appears.
  // `Math.min` stops the dash at one full turn, and the rotation by -90 degrees makes it start at
  // the top and not at the right.
  const circumference = 2 * Math.PI * radius;
  // Builds the footer buttons with one size; they are outlined unless `filled` is passed, as
  // Restart does.
  const button = (testId: string, label: ReactNode, onPressed: () => void, filled = false) => (
    <ZanboButton
      kind={filled ? 'filled' : 'outlined'}
      buttonStyle={filled ? buttons.filled.brandPrimary.defaultStyle : buttons.outlined.primary.defaultStyle}
      data-testid={testId}
      layout={{ minWidth: 180, height: 62 }}
      onPressed={onPressed}
    >
      {label}
    </ZanboButton>
  );
  // Waits for the dialog's answer before anything is sent, so the print is kept until the user
  // confirms.
  const remove = async () => {
    const confirmed = await showGeneralDialog<boolean>(navigator, {
      barrierLabel: 'RemoveFingerprintDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => <RemoveFingerprintDialog />,
    });
    // Compared with true because a tap on the barrier closes the dialog without that answer. The
    // finger is read from the bloc after the wait and not from the `state` captured at render,
    // which may be out of date by then; without a finger nothing is sent.
    if (confirmed === true && bloc.state.fingerType) bloc.add(new RemoveFingerprint(bloc.state.fingerType));
  };
  const test = async () => {
    // Read at the moment of the tap. Without an employee the dialog is not opened, and so no
    // cancel is sent either.
    const employee = bloc.state.authorisingEmployee;
    if (!employee) return;
    await showGeneralDialog(navigator, {
      barrierLabel: 'TestFingerprintDialog',
      barrierColour: colourVar('backgroundColourOverlay'),
      barrierDismissible: true,
      builder: () => <TestFingerprintDialog employee={employee} />,
    });
    // Runs after the dialog has closed, whether by its button or by a tap on the barrier, so an
    // identification still waiting for a finger does not carry on behind the page.
    bloc.add(new CancelCurrentOp());
  };
  // The footer follows the enrolment state: Cancel while running, Remove and Back when complete,
  // Restart after an error. Remove therefore cannot be pressed while a print is still being taken.
  return (
    <div
      data-testid="tk-enrolment-page"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'stretch' }}
    >
      <SettingsOptionHeading text={`${state.fingerType?.label ?? ''} Fingerprint`} />
      <p style={{ margin: 0, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
        {complete
          ? 'Your fingerprint can now be used for biometrics'
          : 'Follow the steps below to setup fingerprint biometrics'}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', position: 'relative', padding: '16px 0' }}>
        <svg width={214} height={214} viewBox="0 0 214 214" role="img" aria-label="Enrolment progress">
          <circle
            cx={107}
            cy={107}
            r={radius}
            fill="none"
            stroke={colourVar('borderColourDivider')}
            strokeWidth={7}
          />
          <circle
            cx={107}
            cy={107}
            r={radius}
            fill="none"
            stroke={colour}
            strokeWidth={7}
            strokeLinecap="round"
            strokeDasharray={`${circumference * Math.min(1, state.progress)} ${circumference}`}
            transform="rotate(-90 107 107)"
          />
        </svg>
        <span style={{ position: 'absolute', top: 'calc(50% - 50px)', left: 'calc(50% - 50px)' }}>
          <AssetIcon asset={fingerprintIcon} width={100} colour={colour} />
        </span>
      </div>
      <div
        data-testid="tk-enrolment-status"
        style={{ textAlign: 'center', ...textStyleCss(text.bodyText.regular.textColourPrimary) }}
      >
        {running ? (
          <>
            <p style={{ margin: 0 }}>
              Place your finger on the scanner until progress indicator updates, then release.
            </p>
            <p style={{ margin: 0 }}>{`Complete: (${state.step}/${state.totalSteps})`}</p>
          </>
        ) : complete ? (
          <ZanboButton
            kind="filled"
            buttonStyle={buttons.filled.brandPrimary.defaultStyle}
            data-testid="tk-test-fingerprint"
            layout={{ minWidth: 530, height: 62 }}
            onPressed={() => void test()}
          >
            <AssetIcon asset={fingerprintIcon} width={20} />
            <span style={{ marginLeft: 8 }}>Test Fingerprint</span>
          </ZanboButton>
        ) : (
          <p style={{ margin: 0, color: colourVar('statusColourDanger') }}>
            Setup unsuccessful, please try again
          </p>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        {complete && button('tk-enrolment-remove', translate('remove'), () => void remove())}
        {complete && button('tk-enrolment-back', translate('back'), () => bloc.add(new PageGoBack()))}
        {enrolment === EnrolmentStateTypes.error &&
          button('tk-enrolment-restart', 'Restart', () => bloc.add(new RestartEnrollment()), true)}
        {running &&
          button('tk-enrolment-cancel', translate('cancel'), () => bloc.add(new CancelEnrollment()))}
      </div>
    </div>
  );
}

/**
 * Sends no event itself. It answers by popping true or false, and `remove`, which awaits that
 * answer, does the removal.
 */
function RemoveFingerprintDialog(): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  return (
    <div
      data-testid="tk-remove-fingerprint-dialog"
      style={{
        width: 480,
        padding: 24,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <h2 style={{ margin: '0 0 8px', ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
        Remove Fingerprint?
      </h2>
      <p style={textStyleCss(text.bodyText.regular.textColourSecondary)}>
        This cannot be undone, are you sure you want to remove this Fingerprint?
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <ZanboButton
          kind="outlined"
          buttonStyle={buttons.outlined.primary.defaultStyle}
          layout={{ flex: 1, height: 56 }}
          onPressed={() => navigator.pop(false)}
        >
          Cancel
        </ZanboButton>
        <ZanboButton
          kind="filled"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          data-testid="tk-remove-fingerprint-confirm"
          layout={{ flex: 1, height: 56 }}
          onPressed={() => navigator.pop(true)}
        >
          Confirm
        </ZanboButton>
      </div>
    </div>
  );
}

/** Identifies the employee's enrolled finger once; closing it cancels the identification. */
export function TestFingerprintDialog(props: { employee: Employee }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  // Must be the same instance that the enrolment page uses, since the finger to test is read from
  // its state and the opener cancels the operation on its own reference.
  const bloc = sl.get(InternalUserManagementBloc);
  const state = useBloc(bloc);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one identification per opening
  useEffect(() => {
    // Taken once when the dialog opens, so a later change of finger does not start a second
    // identification. Without a finger no test is started and the dialog shows just the current
    // prompt.
    const finger = bloc.state.fingerType;
    if (finger) bloc.add(new TestFingerprint(props.employee, finger));
  }, []);
  // Computed anew on each state change, so the text and both colours follow the identification as
  // the bloc reports it. The colours are keys that `colourVar` resolves, not finished CSS values.
  const prompt = state.getPrompt(true);
  // The close button merely pops the dialog. The cancel event comes from the `test` function that
  // opened it, so any other opener has to send `CancelCurrentOp` itself once the dialog is gone.
  return (
    <div
      data-testid="tk-test-fingerprint-dialog"
      style={{
        width: 400,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 16,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary) }}>
          Test Fingerprint
        </h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => navigator.pop()}
          style={{
            minWidth: 44,
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            color: colourVar('statusColourDanger'),
            fontSize: 24,
          }}
        >
          ✕
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 8,
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <AssetIcon asset="assets/icons/user_circle_outline.svg" colour={colourVar(prompt.backgroundColour)} />
        <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>{props.employee.fullName}</span>
      </div>
      <div
        data-testid="tk-test-fingerprint-prompt"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 24,
          borderRadius: 12,
          backgroundColor: colourVar(prompt.backgroundColour),
          color: colourVar(prompt.textColour),
        }}
      >
        {scannerMissing(state) ? (
          <AssetIcon asset="assets/icons/biometrics_warning.svg" width={155} />
        ) : (
          <AssetIcon asset={fingerprintIcon} width={155} colour={colourVar('constantColourWhite')} />
        )}
        <span>{prompt.text}</span>
      </div>
    </div>
  );
}
