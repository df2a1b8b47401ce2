/*
 * Shows a bill's future owner as a button and lets staff pick another waiter. The owner is kept in
 * the new-orders bloc, not in the component: mounting asks the bloc to load the waiters and a
 * default, and a choice in the popup goes back to it as an event. The button text then follows
 * from the bloc's next state.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { NewOrdersBloc } from '../../../../shared/presentation/new_orders/new_orders_bloc';
import {
  GetAllWaitersAndSetCurrentDefaultBillOwnership,
  SetWaiterToAssignToBill,
} from '../../../../shared/presentation/new_orders/new_orders_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/icons/asset_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { useBloc } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { showWaiterToAssignToBillPopup, waitersToOffer } from '../shared/waiter_to_assign_to_bill_popup';

/** Who will own a customer's order once it is confirmed; the signed-in waiter until another is picked. */
export function AssignBillToWaiter(): ReactNode {
  // Looked up once on the first render and kept, so re-rendering does not go back to the locator
  // and the effect below does not run again.
  const [newOrders] = useState(() => sl.get(NewOrdersBloc));
  const state = useBloc(newOrders);
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();

  useEffect(() => {
    // Waits for the next animation frame, so the load does not start inside the mount effect
    // itself.
    const frame = requestAnimationFrame(() =>
      newOrders.add(new GetAllWaitersAndSetCurrentDefaultBillOwnership()),
    );
    // Without this, a component removed before the frame fires would still trigger a load.
    return () => cancelAnimationFrame(frame);
  }, [newOrders]);

  // Null until the bloc has an owner; the button then shows the prompt to select a waiter.
  const owner = state.waiterToAssign;
  const choose = () => {
    // Takes the bloc's state at the moment of the click instead of the rendered copy, so the
    // offered waiters are current. The popup's promise is dropped because the choice arrives
    // through the callback.
    void showWaiterToAssignToBillPopup(navigator, waitersToOffer(newOrders.state), (employee) =>
      newOrders.add(new SetWaiterToAssignToBill(employee)),
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={textStyleCss(text.bodyText.medium.textColourTertiary)}>{translate('bill_owner')}</span>
      <button
        type="button"
        data-testid="tk-bill-owner"
        onClick={choose}
        style={{
          width: '100%',
          height: 60,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          border: 0,
          borderRadius: 12,
          cursor: 'pointer',
          backgroundColor: colourVar('backgroundColourDialog'),
          ...textStyleCss(text.bodyText.semiBold.textColourPrimary),
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colourVar('borderColourDivider'),
          }}
        >
          <AssetIcon asset="assets/icons/user_circle.svg" colour={colourVar('textColourPrimary')} />
        </span>
        <span style={{ flex: 1, textAlign: 'left' }}>
          {owner ? `${owner.firstName} ${owner.lastName}` : translate('select_waiter')}
        </span>
        <MaterialGlyph name="arrowForward" />
      </button>
    </div>
  );
}
