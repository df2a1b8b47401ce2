/*
 * Provides two header buttons for the sale summary, each showing the current choice as its label
 * and opening a popup to change it. Both read that choice from the summary bloc and hand the same
 * bloc to their popup. The dialogs' results are discarded, so a new employee or day has to come
 * back through the bloc's state.
 */
import type { ReactNode } from 'react';
import { DateTimeHelpers } from '../../../../../../shared/core/helpers/date_time_helpers';
import { colourVar } from '../../../../../../shared/styling/core_colour_pallet';
import { useButtonStyles } from '../../../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../../../shared/ui/general_dialog';
import { AssetIcon } from '../../../../../../shared/ui/icons/asset_icon';
import { dimmedBarrier } from '../../../../../../shared/ui/side_menu/side_menu';
import { ZanboButton } from '../../../../../../shared/ui/zanbo_button';
import { useNavigator } from '../../../../../../toolkit/navigation';
import { SaleSummarySelectDatePopup } from '../../popups/select_date/sale_summary_select_date_popup';
import { SaleSummarySelectEmployeePopup } from '../../popups/select_employee/sale_summary_select_employee_popup';
import { wholeDaysBeforeToday } from '../../sale_summary_figures';
import { useSummaryBloc } from '../../summary_scope';

/** "Select Employee", or the chosen employee's name; opens the employee popup. */
export function SaleSummarySelectEmployeeButton(): ReactNode {
  const summary = useSummaryBloc();
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const employee = summary.state.selectedEmployee;
  // `void` marks the dialog's promise as deliberately not awaited. The barrier is dismissible, so
  // a tap outside closes the popup, and nothing in this button then changes the employee.
  return (
    <ZanboButton
      kind="filled"
      data-testid="tk-summary-select-employee-button"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      layout={{ height: 48, gap: 10, padding: '0 12px 0 6px' }}
      onPressed={() =>
        void showGeneralDialog(navigator, {
          barrierLabel: 'SelectEmployeeDialog',
          barrierColour: dimmedBarrier,
          barrierDismissible: true,
          // The bloc is passed as a prop, so the popup works on the same instance as this header
          // without needing the summary scope around it.
          builder: () => <SaleSummarySelectEmployeePopup origin="sale_summary" summaryBloc={summary} />,
        })
      }
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('buttonColourOnPrimary'),
        }}
      >
        <AssetIcon
          asset="assets/icons/select_employee_icon.svg"
          width={20}
          colour={colourVar('buttonColourPrimary')}
        />
      </span>
      {employee ? `${employee.firstName} ${employee.lastName}` : 'Select Employee'}
    </ZanboButton>
  );
}

/** "Sales History" while today is chosen, else the chosen day; opens the date popup. */
export function SaleSummarySalesHistoryButton(): ReactNode {
  const summary = useSummaryBloc();
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const date = summary.state.date;
  // A day count below 1 keeps the general label, which covers 0 as well as a negative count. From
  // 1 on the date is written out: a date counted as 1 day back shows as that day.
  return (
    <ZanboButton
      kind="filled"
      data-testid="tk-summary-sales-history-button"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      layout={{ height: 48, padding: '0 16px', marginInlineEnd: 8 }}
      onPressed={() =>
        void showGeneralDialog(navigator, {
          barrierLabel: 'SalesHistoryDialog',
          barrierColour: dimmedBarrier,
          barrierDismissible: true,
          // Gets this header's own bloc, so a day set there shows up in the `date` read above.
          builder: () => <SaleSummarySelectDatePopup summaryBloc={summary} />,
        })
      }
    >
      {wholeDaysBeforeToday(date) < 1 ? 'Sales History' : DateTimeHelpers.toLocalDate(date)}
    </ZanboButton>
  );
}
