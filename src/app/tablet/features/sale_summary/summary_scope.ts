import { createContext, useContext } from 'react';
import type { SummaryBloc } from '../../../../shared/presentation/summary/summary_bloc';

/** The summary bloc of the page, handed to its views and to the popups it opens. */
export const SummaryBlocScope = createContext<SummaryBloc | null>(null);

export function useSummaryBloc(): SummaryBloc {
  const bloc = useContext(SummaryBlocScope);
  if (!bloc) throw new Error('No summary bloc above this view.');
  return bloc;
}
