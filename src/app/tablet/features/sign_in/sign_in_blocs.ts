import type { Site } from '../../../../shared/domain/entities/site/site';
import { LocatorExt } from '../../../../shared/presentation/device_management/device_man_locator';
import { PunchCardBloc, punchCardView } from '../../../../shared/presentation/punch_card/punch_card_bloc';
import type { PunchCardStateView } from '../../../../shared/presentation/punch_card/punch_card_state';
import {
  type InternalUserManagementBloc,
  InternalUserManagementBloc as SignInBlocClass,
} from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';
import { InternalUserManagementBloc as StaffSignIn } from '../../../../shared/presentation/staff_sign_in/staff_sign_in_port';
import type { StateStreamable } from '../../../../toolkit/bloc';
import { sl, type Token } from '../../../../toolkit/locator';

/** The staff sign-in bloc as registered (under the controls' token), with its whole state. */
export function staffSignInBloc(): InternalUserManagementBloc {
  if (sl.isRegistered(SignInBlocClass)) return sl.get(SignInBlocClass);
  return sl.get(StaffSignIn) as unknown as InternalUserManagementBloc;
}

/** The punch-card bloc of the locator; a closed one has reset its registration, so this builds a new one. */
export function punchCardBloc(): PunchCardBloc {
  return sl.get(PunchCardBloc);
}

/** A registered service, or null where this edition registers none. */
export function optionalService<T>(token: Token<T>): T | null {
  return sl.isRegistered(token) ? sl.get(token) : null;
}

/** The shared controls' view of the punch cards, whose state stays the same object while the status does. */
export function stablePunchCardView(bloc: PunchCardBloc): StateStreamable<PunchCardStateView> {
  const view = punchCardView(bloc);
  let last: PunchCardStateView | null = null;
  return {
    get state() {
      const next = view.state;
      if (last?.status !== next.status) last = next;
      return last;
    },
    stream: view.stream,
    get isClosed() {
      return view.isClosed;
    },
  };
}

/** The site the device is linked to, or null before one is linked. */
export function linkedSite(): Site | null {
  try {
    return LocatorExt.site;
  } catch {
    return null;
  }
}
