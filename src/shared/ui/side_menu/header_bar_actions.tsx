/*
 * Draws a right-aligned block with a row of icons above the waiter's name. Connectivity and
 * employee come from the app bloc, so both follow its state, while signing out and its busy flag
 * come from the hook shared with the full header. The menu button reaches the drawer through the
 * nearest scaffold, so this component keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../../toolkit/bloc/react';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { appBloc } from '../../presentation/app/app_bloc';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { connectivityIcon, useSignOut } from '../header/header_actions';
import { AssetIcon } from '../icons/asset_icon';
import { useScaffold } from '../scaffold';
import { ZanboLoader } from '../zanbo_loader';

/**
 * The name stands for both the enum value and, through the alias below, the type of its members.
 */
export const SideMenuCurrentScreen = defineEnum('SideMenuCurrentScreen', [
  'LandingPage',
  'Refund',
  'TimeAndAttendance',
]);
export type SideMenuCurrentScreen = EnumMember<typeof SideMenuCurrentScreen>;

/**
 * One cell of the icon row, used by the connectivity icon and the buttons alike so they line up:
 * three cells make 180 px on the landing page, two make 120 px elsewhere.
 */
const square = {
  width: 60,
  height: 60,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
/**
 * Removes the browser's button look. It shares no property with square, so the two can be spread
 * in either order.
 */
const bare = { border: 'none', background: 'transparent', padding: 0, margin: 0, cursor: 'pointer' } as const;

/** The actions of screens without the full header: connectivity, menu (landing page only), sign-out, waiter. */
export function HeaderBarActions(props: { currentScreen: SideMenuCurrentScreen }): ReactNode {
  const app = useBloc(appBloc());
  const text = useTextStyles();
  // Null outside a scaffold; pressing the menu button then does nothing.
  const scaffold = useScaffold();
  const { busy, signOut } = useSignOut();
  // May be missing, in which case the label keeps its "Waiter: " prefix with no name after it.
  const employee = app.currentEmployee;
  return (
    <div
      data-testid="header-bar-actions"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="header-bar-connectivity" style={square}>
          <AssetIcon asset={connectivityIcon(app.appConnectivity)} colour={colourVar('textColourPrimary')} />
        </span>
        {props.currentScreen === SideMenuCurrentScreen.LandingPage && (
          <button
            type="button"
            data-testid="tk-main-menu"
            aria-label="Menu"
            onClick={() => scaffold?.openEndDrawer()}
            style={{ ...bare, ...square }}
          >
            <AssetIcon
              asset="assets/icons/three_lines_vertical_icon.svg"
              colour={colourVar('textColourPrimary')}
            />
          </button>
        )}
        <button
          type="button"
          data-testid="header-bar-sign-out"
          aria-label="Sign out"
          aria-busy={busy}
          onClick={signOut}
          style={{ ...bare, ...square, borderRadius: 18 }}
        >
          {busy ? (
            <ZanboLoader width={40} height={24} label="Signing out" />
          ) : (
            <AssetIcon asset="assets/icons/sign_out_icon.svg" colour={colourVar('textColourPrimary')} />
          )}
        </button>
      </div>
      <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>
        {`Waiter: ${employee ? employee.fullName : ''}`}
      </span>
    </div>
  );
}
