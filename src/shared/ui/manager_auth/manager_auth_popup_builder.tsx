import type { ReactNode } from 'react';
import { colourVar } from '../../styling/core_colour_pallet';
import type { GateContext, PermissionChecker } from '../permission/permission_checker';
import { ManagerAuthPopup } from './manager_auth_popup';

/** The tablet's authorisation panel that the permission gate opens; start-up registers it. */
export function tabletManagerAuthPopupBuilder(_context: GateContext, checker: PermissionChecker): ReactNode {
  return (
    <div
      data-testid="manager-auth-panel"
      style={{
        width: 400,
        height: 600,
        borderRadius: 22,
        padding: '16px 20px',
        boxSizing: 'border-box',
        backgroundColor: colourVar('backgroundColourSurface'),
        // The panel's edge, drawn outside its 400 × 600 so the keypad keeps its room.
        boxShadow: `0 0 0 1px ${colourVar('borderColourPrimary')}`,
      }}
    >
      <ManagerAuthPopup checker={checker} title="" mode="popup" connectedToServer />
    </div>
  );
}
