import { type ReactNode, useEffect } from 'react';
import { billStores, LocalStore } from '../../../shared/data/data_sources/databases/store/local_store';
import { sl } from '../../../toolkit/locator';
import { useSnackBarContext } from '../snack_bar/snack_bar_context';
import { SnackBarHelper } from '../snack_bar/snack_bar_helper';

/**
 * Tells the person at the till, once, that data saved on the tablet could not be read and was fetched
 * again (the bad file is kept for support), or, for a bill or unsent line, that it is missing from what
 * the tablet shows (the record is kept), or, for a box of records only the tablet kept, what to check.
 * Draws nothing itself.
 */
export function DamagedDataNotice(): ReactNode {
  const context = useSnackBarContext();
  useEffect(() => {
    if (!sl.isRegistered(LocalStore)) return;
    let stop: (() => void) | undefined;
    let live = true;
    void sl.getAsync(LocalStore).then(
      (store) => {
        if (!live) return;
        stop = store.damagedFiles.listen((files) => {
          // A bill cannot be fetched again like a list: the waiter must know it is missing.
          const bills = files.some((file) => billStores.has(file.list));
          // Nor can what only this tablet knew of payments and orders whose answer never came.
          const records = files.some((file) => file.box === true);
          // One bar says it all: a second would take the first one's place.
          const warnings = [
            ...(bills ? [context.translate('stored_bill_unreadable')] : []),
            ...(records ? [context.translate('stored_records_unreadable')] : []),
          ];
          if (warnings.length > 0) SnackBarHelper.showWarning(warnings.join(' '), context);
          else SnackBarHelper.showInfo(context.translate('stored_data_fetched_again'), context);
        });
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [context]);
  return null;
}
