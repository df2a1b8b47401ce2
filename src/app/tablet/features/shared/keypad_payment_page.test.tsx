/*
 * Checks that a keypad page hands its bloc and its scaffold down to nested views, by rendering a
 * small page around both and typing on its keys. The side-effect import stays first because
 * modules are evaluated in import order.
 */
import '../device_management/happy_dom_page';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OutputLogger } from '../../../../shared/core/logger/output_logger';
import { AmountKeypadBloc } from '../../../../shared/presentation/keypad/amount_keypad_bloc';
import { PaymentAmountKeypadFunctionColumn } from '../../../../shared/ui/keypad/payment_amount_keypad';
import { type ScaffoldHandle, useScaffold } from '../../../../shared/ui/scaffold';
import { renderThemed } from '../../../../shared/ui/test_support';
import { useBloc } from '../../../../toolkit/bloc/react';
import {
  KeypadAmountSection,
  KeypadPaymentPage,
  KeypadPaymentPanel,
  usePageSnackBar,
} from './keypad_payment_page';

afterEach(() => cleanup());

/**
 * Only these two methods exist behind the cast; a call to another logger method would throw.
 */
const logger = { error: async () => {}, warning: () => {} } as unknown as OutputLogger;

/** What the page gave and what a view inside it found. */
const seen: { page: ScaffoldHandle | null; below: ScaffoldHandle | null } = { page: null, below: null };

/**
 * Sits in the functions slot, deep inside the page, and records the scaffold it finds through the
 * context.
 */
function Below(): ReactNode {
  seen.below = useScaffold();
  return <PaymentAmountKeypadFunctionColumn done={<span />} />;
}

/**
 * Listens to the same bloc it passes down, so a key press comes back as new amount text.
 */
function Page(props: { keypad: AmountKeypadBloc }): ReactNode {
  const { scaffold } = usePageSnackBar();
  seen.page = scaffold;
  const { amount } = useBloc(props.keypad);
  return (
    <KeypadPaymentPage testId="page" scaffold={scaffold} keypad={props.keypad}>
      <KeypadPaymentPanel>
        <KeypadAmountSection
          heading={<span>To Deposit: R 50.00</span>}
          amountText={amount}
          currencySymbol="R"
          keypadText="cash"
          functions={<Below />}
        />
      </KeypadPaymentPanel>
    </KeypadPaymentPage>
  );
}

describe('keypad payment page', () => {
  it('hands its keypad and scaffold to the views inside it: typed keys show in the amount field', async () => {
    const keypad = new AmountKeypadBloc(logger);
    renderThemed(<Page keypad={keypad} />);
    // The digits 5, 3 and 7 end as 5.37: the last two fill the cents.
    for (const digit of ['5', '3', '7']) fireEvent.click(screen.getByTestId(`payment-keypad-${digit}`));
    await waitFor(() => expect(screen.getByTestId('page').textContent).toContain('5.37'));
    expect(screen.getByText('To Deposit: R 50.00')).toBeTruthy();
    // Both slots start as null, so the identity check alone would also pass if neither had been
    // filled.
    expect(seen.below).not.toBeNull();
    expect(seen.below).toBe(seen.page);
    await keypad.close();
  });
});
