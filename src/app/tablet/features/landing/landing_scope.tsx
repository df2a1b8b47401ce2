/*
 * Shares one set of blocs through a React context: the landing page provides them with
 * LandingScope, and views below read them with useLandingBlocs.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { AreaAndLocationBloc } from '../../../../shared/presentation/area_and_location/area_and_location_bloc';
import type { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import type { InternalUserManagementBloc } from '../../../../shared/presentation/staff_sign_in/internal_user_management_bloc';

/** The blocs the landing page hands to the views and popups below it. */
export interface LandingBlocs {
  readonly floor: AreaAndLocationBloc;
  readonly sales: SalesBloc;
  /**
   * Not closed when the landing page unmounts, unlike the floor and sales blocs.
   */
  readonly staff: InternalUserManagementBloc;
}

const LandingContext = createContext<LandingBlocs | null>(null);

export function LandingScope(props: {
  readonly blocs: LandingBlocs;
  readonly children: ReactNode;
}): ReactNode {
  return <LandingContext.Provider value={props.blocs}>{props.children}</LandingContext.Provider>;
}

export function useLandingBlocs(): LandingBlocs {
  const blocs = useContext(LandingContext);
  // The context's default is null, so a view rendered outside LandingScope fails here at once, not
  // later on a missing bloc.
  if (!blocs) throw new Error('The landing views need the blocs of their landing page.');
  return blocs;
}

/** Which floor list a table card sits in. */
export type LocationViewType = 'AllOrders' | 'MyOrders';
