import type { ReactNode } from 'react';
import { TypeToken } from '../../../toolkit/locator';

/** The members popup (member search, details and deposits) of the customer side, which the side menu opens. */
export const MembersPopup = new TypeToken<() => ReactNode>('MembersPopup');
