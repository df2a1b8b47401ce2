/*
 * Draws the day's closing figures in three tabs and turns the outcomes of the summary bloc into
 * dialogs, message bars and a printed receipt. Mounting adds the event that loads the data, and
 * unmounting closes the bloc. Each state then goes two ways: the listener copies it into local
 * state if it is fit to draw, and separately reacts to statuses that call for a one-off effect.
 * The views and header buttons sit under a scope that provides the same bloc, so an employee
 * picked or cleared there comes back as a new state here.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppBloc } from '../../../../../shared/presentation/app/app_bloc';
import { PrintBloc } from '../../../../../shared/presentation/print/print_bloc';
import { GenerateSaleSummaryReceipt } from '../../../../../shared/presentation/print/print_event';
import { SummaryBloc } from '../../../../../shared/presentation/summary/summary_bloc';
import {
  ClearSelectedEmployee,
  InitialiseSummaryData,
} from '../../../../../shared/presentation/summary/summary_event';
import { Status, type SummaryState } from '../../../../../shared/presentation/summary/summary_state';
import { colourVar } from '../../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../../shared/ui/general_dialog';
import { AppHeaderMini } from '../../../../../shared/ui/header/app_header';
import { ClearIcon } from '../../../../../shared/ui/icons';
import { AssetIcon } from '../../../../../shared/ui/icons/asset_icon';
import { ScaffoldContext, type ScaffoldHandle } from '../../../../../shared/ui/scaffold';
import { useTranslate } from '../../../../../shared/ui/translate';
import { ZanboLoader } from '../../../../../shared/ui/zanbo_loader';
import { useBlocListener } from '../../../../../toolkit/bloc/react';
import { sl } from '../../../../../toolkit/locator';
import { useNavigator } from '../../../../../toolkit/navigation';
import { GlobalKey, useSnackBarContext } from '../../../../shared/snack_bar/snack_bar_context';
import { SnackBarHelper } from '../../../../shared/snack_bar/snack_bar_helper';
import { CommissionChangePopup } from '../popups/commission_change_popup';
import { SummaryBlocScope } from '../summary_scope';
import { ItemSummaryBody } from '../views/item_summary_body';
import { SaleSummaryBody } from '../views/sale_summary_body';
import { UserCashUp } from '../views/user_cash_up_body';
import {
  SaleSummarySalesHistoryButton,
  SaleSummarySelectEmployeeButton,
} from '../widgets/sale_summary_header/sale_summary_header_buttons';

/**
 * The position in this list is the tab's number: the panels below test for 0, 1 and 2, and the
 * test ids use it too, so a reorder has to change all of them.
 */
const TABS = ['Sale Summary', 'Employee Cash Up', 'Items Sold'] as const;

/**
 * A state is drawn when it carries figures or tells of a failed first load, and does not merely ask for the
 * commission popup.
 */
export function rebuildsContent(state: SummaryState): boolean {
  // Tested first because a popup request may carry a summary as well and would pass the check
  // below. Skipping it leaves the last drawn state on screen behind the dialog.
  if (state.status === Status.DisplayCustomCommissionKeypad) return false;
  // A first load that failed holds no summary, yet must replace the loader with its failure text.
  return state.saleSummary !== null || state.status === Status.SummaryRetrievalFailed;
}

/** The day's close: the sale summary, the employee cash-up and the items sold, for a day and an employee. */
export function SaleSummaryPage(): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  const translate = useTranslate();
  // The initialiser runs once per mount, so the page keeps one bloc for its whole life, and the
  // currency symbol stays as it was on opening.
  const [blocs] = useState(() => ({
    summary: sl.get(SummaryBloc),
    print: sl.get(PrintBloc),
    currency: sl.get(AppBloc).state.currency.symbol,
  }));
  const { summary, currency } = blocs;
  // Created once, because the message bars find their place through this key and a new one on each
  // render would break that link.
  const [scaffoldKey] = useState(() => new GlobalKey());
  useSnackBarContext(scaffoldKey);
  // Kept stable across renders so that consumers of the scaffold context are not redrawn each time
  // the page is.
  const scaffold = useMemo<ScaffoldHandle>(
    () => ({
      // This page has no end drawer, so the call does nothing; the handle still has to offer it.
      openEndDrawer: () => {},
      showError: (message) => SnackBarHelper.showErrorFlushbar(message, scaffoldKey),
      showWarning: (message) => SnackBarHelper.showWarningFlushbar(message, scaffoldKey),
    }),
    [scaffoldKey],
  );
  // The data changes in place, so a drawn state is counted rather than compared.
  const [shown, setShown] = useState<{ state: SummaryState; n: number }>(() => ({
    state: summary.state,
    n: 0,
  }));
  // Only the selected tab's view is mounted, so anything a view keeps in its own state is lost on
  // switching; what must survive belongs in the bloc.
  const [tab, setTab] = useState(0);

  // The page owns the bloc's lifetime although it got it from the locator: once this cleanup has
  // run, the instance can no longer serve another screen.
  useEffect(() => {
    summary.add(new InitialiseSummaryData());
    return () => void summary.close();
  }, [summary]);

  // Drawing and effects are decided independently. A successful cash-up that carries a summary
  // both redraws the page and raises its bar, while a popup request opens the dialog without a
  // redraw.
  useBlocListener(summary, (state) => {
    if (rebuildsContent(state)) setShown((s) => ({ state, n: s.n + 1 }));
    if (state.status === Status.DisplayCustomCommissionKeypad) {
      // The promise is dropped on purpose: the popup is handed the bloc and reports through it, so
      // nothing here waits for the dialog to close.
      void showGeneralDialog(navigator, {
        barrierLabel: 'CommissionChangeDialog',
        barrierColour: colourVar('backgroundColourOverlay'),
        barrierDismissible: false,
        // The navigator builds the dialog outside this page's tree, so the bloc scope has to be
        // provided again. The amount goes from cents to units, 1250 becoming 12.5, and a state
        // without a summary gives 0.
        builder: () => (
          <SummaryBlocScope.Provider value={summary}>
            <CommissionChangePopup
              currency={currency}
              commissionAmount={(state.saleSummary?.commission.amountInCents ?? 0) / 100}
              summaryBloc={summary}
            />
          </SummaryBlocScope.Provider>
        ),
      });
    } else if (state.status === Status.CashUpFailure) {
      SnackBarHelper.showErrorFlushbar(translate('cash_up_failed'), scaffoldKey);
    } else if (state.status === Status.CashUpSavedElsewhere) {
      SnackBarHelper.showWarningFlushbar(translate('cash_up_saved_elsewhere'), scaffoldKey);
    } else if (state.status === Status.CashUpSuccess) {
      SnackBarHelper.showSuccessFlushbar(translate('cash_up_success'), scaffoldKey);
      // The receipt is built from the very state that reported success, not from the one last
      // drawn. The two values tested are required by the receipt, whereas the selected employee
      // may be null. The final `false` marks it as not a draft.
      const { saleSummary, loggedInEmployee, selectedEmployee, date } = state;
      if (saleSummary && loggedInEmployee) {
        sl.get(PrintBloc).add(
          new GenerateSaleSummaryReceipt(selectedEmployee, loggedInEmployee, date, saleSummary, false),
        );
      }
    }
  });

  // Drawing from the copied state, not from the bloc directly, is what makes `rebuildsContent`
  // effective: a state it rejects never reaches the markup.
  const state = shown.state;
  // A failed reload that still holds the earlier summary counts as not loading, so the tabs stay
  // up with those figures. A failed first load has no summary and falls into the branch with the
  // failure text.
  const loading = state.status === Status.RetrievingSummaryFromServer || state.saleSummary === null;
  // Read afresh on each render without subscribing, so a change of connection shows with the next
  // redraw.
  const connected = sl.get(AppBloc).state.connectedToServer;

  // The order of the messages matters: being offline outranks a failed load, which outranks the
  // loader. A first load that fails without a connection therefore reads "No internet connection".
  const content = loading ? (
    <div
      style={{
        flex: 1,
        margin: 24,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      {!connected ? (
        <>
          <AssetIcon
            asset="assets/icons/network_disconnected.svg"
            width={56}
            colour={colourVar('iconColourPrimary')}
          />
          <span style={textStyleCss(text.bodyText.regular.textColourPrimary)}>No internet connection</span>
        </>
      ) : state.status === Status.SummaryRetrievalFailed ? (
        <span role="alert" style={textStyleCss(text.bodyText.regular.textColourPrimary)}>
          Failed to retrieve sale summary details, please try again.
        </span>
      ) : (
        <ZanboLoader label="Loading sale summary" />
      )}
    </div>
  ) : (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '16px 24px 24px',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div role="tablist" style={{ width: '50%', display: 'flex', gap: 8 }}>
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              data-testid={`tk-summary-tab-${i}`}
              onClick={() => setTab(i)}
              style={{
                flex: 1,
                minHeight: 48,
                border: 'none',
                borderRadius: 12,
                cursor: 'pointer',
                backgroundColor: colourVar(tab === i ? 'buttonColourPrimary' : 'backgroundColourSurface'),
                ...textStyleCss(
                  tab === i
                    ? text.bodyText.semiBold.textColourPrimary
                    : text.bodyText.medium.textColourPrimary,
                ),
                color: colourVar(tab === i ? 'buttonColourOnPrimary' : 'textColourPrimary'),
              }}
            >
              {label.toUpperCase()}
            </button>
          ))}
        </div>
        <span style={{ flex: 1 }} />
        {state.selectedEmployee && (
          <button
            type="button"
            aria-label="Clear employee"
            data-testid="tk-summary-clear-employee"
            onClick={() => summary.add(new ClearSelectedEmployee())}
            style={{
              width: 48,
              height: 48,
              borderRadius: 10,
              cursor: 'pointer',
              background: 'transparent',
              border: `1px solid ${colourVar('borderColourPrimary')}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ClearIcon color={colourVar('iconColourPrimary')} />
          </button>
        )}
        <SaleSummarySelectEmployeeButton />
      </div>
      <div role="tabpanel" style={{ flex: 1, minHeight: 0 }}>
        {tab === 0 && <SaleSummaryBody currency={currency} />}
        {tab === 1 && <UserCashUp currency={currency} />}
        {tab === 2 && <ItemSummaryBody currency={currency} itemSummary={state.itemSummary} />}
      </div>
    </div>
  );

  // Both providers wrap the header as well as the content, because buttons in either place may
  // need the bloc or the message bars.
  return (
    <ScaffoldContext.Provider value={scaffold}>
      <SummaryBlocScope.Provider value={summary}>
        <div
          data-testid="tk-sale-summary-page"
          style={{
            width: '100%',
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <AppHeaderMini
            onBack={() => void navigator.maybePop()}
            title={
              <h1 style={{ margin: 0, ...textStyleCss(text.pageTitle.semiBold.textColourPrimary) }}>
                My Sale Summary
              </h1>
            }
            actions={[<SaleSummarySalesHistoryButton key="history" />]}
          />
          <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{content}</main>
        </div>
      </SummaryBlocScope.Provider>
    </ScaffoldContext.Provider>
  );
}
