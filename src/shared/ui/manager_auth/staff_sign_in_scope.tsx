/*
 * Hands one staff sign-in bloc down to the popup's controls through React context.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { StaffSignInBloc } from '../../presentation/staff_sign_in/staff_sign_in_port';

const StaffSignInContext = createContext<StaffSignInBloc | null>(null);

export function StaffSignInScope(props: { bloc: StaffSignInBloc; children: ReactNode }): ReactNode {
  return <StaffSignInContext.Provider value={props.bloc}>{props.children}</StaffSignInContext.Provider>;
}

/** The staff sign-in bloc the authorisation popup provides to its controls. */
export function useStaffSignIn(): StaffSignInBloc {
  const bloc = useContext(StaffSignInContext);
  // Null is the context's default, so a control rendered outside StaffSignInScope stops here with
  // a clear message.
  if (!bloc) throw new Error('No staff sign-in bloc above this control.');
  return bloc;
}
