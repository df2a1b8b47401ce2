/*
 * Moves a closed sale to another waiter in two panels: a list of waiters on the left and a
 * manager's authorisation on the right. Opening the popup asks the transfer bloc to set itself up,
 * and its state then supplies the available waiters and the chosen one. Authorisation runs the
 * checker's callback, which sends the transfer event for the sale selected at that moment. The
 * bloc's success or failure comes back through a listener that closes the popup and shows a
 * message.
 */
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import {
  SetupTransferClosedBillToWaiter,
  TransferClosedBillToNewWaiter,
} from '../../../../shared/presentation/transfer/transfer_event';
import { TransferFailure, TransferSuccessful } from '../../../../shared/presentation/transfer/transfer_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { ManagerAuthPopup } from '../../../../shared/ui/manager_auth/manager_auth_popup';
import { PermissionChecker } from '../../../../shared/ui/permission/permission_checker';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc, useBlocListener } from '../../../../toolkit/bloc/react';
import { useRoute } from '../../../../toolkit/navigation';
import { SnackBarHelper } from '../../../shared/snack_bar/snack_bar_helper';
import { WaiterAvailableToTransferTo } from '../transfer/transfer_destination_views';
import { useOrderHistoryScope } from './order_history_scope';
import { PopupTitleRow } from './popup_title_row';

/** Hands the chosen closed sale to another waiter once a manager authorises. */
export function TransferClosedSalePopup(): ReactNode {
  const { orderHistory, transfer, snackKey } = useOrderHistoryScope();
  const route = useRoute();
  const text = useTextStyles();
  const translate = useTranslate();
  const state = useBloc(transfer);
  // Read straight from the bloc without subscribing, so the owner shown is refreshed only when
  // something else, such as a transfer state, renders the popup again.
  const sale = orderHistory.state.selectedSale;
  // Shared by the close button and both transfer outcomes. If the user has already closed the
  // popup when a result arrives, the `isCurrent` check keeps the pop from removing the screen
  // underneath.
  const close = () => {
    if (route.isCurrent) route.navigator?.pop();
  };
  // The setup event waits for the next animation frame, and the cleanup cancels it if the popup
  // unmounts first. When React's strict mode runs the effect twice in development, the first frame
  // is cancelled and a single event goes out.
  useEffect(() => {
    const frame = requestAnimationFrame(() => transfer.add(new SetupTransferClosedBillToWaiter()));
    return () => cancelAnimationFrame(frame);
  }, [transfer]);
  // Reacts to the two final states and ignores the rest. The message goes through `snackKey` from
  // the scope and not through anything the popup owns, so it can be shown after the popup has
  // closed.
  useBlocListener(transfer, (next) => {
    if (next instanceof TransferSuccessful) {
      close();
      SnackBarHelper.showSuccessFlushbar(translate('transfer_successful'), snackKey);
    } else if (next instanceof TransferFailure) {
      // A failure closes the popup as well, so another attempt starts from a fresh popup with a
      // new setup event.
      close();
      SnackBarHelper.showErrorFlushbar(translate('transfer_failed'), snackKey);
    }
  });
  // Built once per mount, so the authorisation panel keeps one checker while waiters load and the
  // choice changes. The callback closes over the blocs from the first render, which is why it must
  // look up changing values when it runs.
  const [checker] = useState(
    () =>
      new PermissionChecker(() => {
        // Takes the selection at the time of authorisation and not the `sale` captured at first
        // render. If nothing is selected by then, no event is sent.
        const current = orderHistory.state.selectedSale;
        if (current) transfer.add(new TransferClosedBillToNewWaiter(current));
      }, 'pos.sale.transfer_sale_ownership'),
  );
  // Passed to the authorisation panel as `connectedToServer`, so here that prop follows whether a
  // waiter has been picked and says nothing about the network.
  const chosen = state.waiterToTransferTo !== null;
  // Undefined or null both when no sale is selected and when the sale has no employee; either way
  // the panel shows the `no_waiter` text.
  const owner = sale?.employee;
  const waiters = state.waitersAvailable;
  // Shared by both panels, which gives them equal widths. `as const` keeps the literal type
  // `column`; widened to `string`, it would not fit the style prop's type.
  const panel = {
    flex: 1,
    minWidth: 0,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colourVar('backgroundColourSurface'),
  };
  return (
    <div
      data-testid="tk-transfer-closed-sale-popup"
      style={{
        width: '80vw',
        height: '84vh',
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        backgroundColor: colourVar('backgroundColourDialog'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <PopupTitleRow title={translate('transfer_bill')} onClose={close} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16 }}>
        <div style={panel}>
          <span
            style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}
          >{`${translate('transfer_from')}:`}</span>
          <div style={{ display: 'flex', ...textStyleCss(text.bodyText.regular.textColourPrimary) }}>
            <span style={{ flex: 1 }}>
              {owner ? `${owner.firstName} ${owner.lastName}` : translate('no_waiter')}
            </span>
            <span style={textStyleCss(text.smallText.regular.textColourTertiary)}>
              {translate('current_bill_owner')}
            </span>
          </div>
          <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
          <span
            style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}
          >{`${translate('transfer_to')}:`}</span>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {waiters.length === 0 ? (
              <div
                style={{
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 12,
                  ...textStyleCss(text.bodyText.regular.textColourTertiary),
                }}
              >
                <AssetIcon
                  asset="assets/icons/hand_serving_icon.svg"
                  width={64}
                  colour={colourVar('iconColourPrimary')}
                />
                {translate('no_other_waiters')}
              </div>
            ) : (
              waiters.map((employee, i) => {
                // A heading letter is drawn when the initial differs from that of the waiter just
                // before. Ann, Amy, Bob gives A above Ann, nothing above Amy and B above Bob. This
                // relies on the list arriving grouped by initial, since it isn't sorted here: Ann,
                // Bob, Amy would show A twice. An empty first name gives an empty initial and no
                // heading.
                const initial = employee.firstName.charAt(0);
                const heads = initial !== '' && (i === 0 || waiters[i - 1].firstName.charAt(0) !== initial);
                // The heading and the waiter share one keyed fragment, so they move together when
                // the list changes. An empty id falls back to the index.
                return (
                  <Fragment key={employee.id || i}>
                    {heads && (
                      <div
                        style={{ margin: '8px 0 4px', ...textStyleCss(text.tag.semiBold.textColourTertiary) }}
                      >
                        {initial.toUpperCase()}
                      </div>
                    )}
                    <WaiterAvailableToTransferTo bloc={transfer} employee={employee} />
                  </Fragment>
                );
              })
            )}
          </div>
        </div>
        <div style={panel}>
          <ManagerAuthPopup checker={checker} title="" mode="embedded" connectedToServer={chosen} />
        </div>
      </div>
    </div>
  );
}
