import type { CSSProperties, ReactNode } from 'react';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { fillPlaceholder } from '../../../../shared/language/zanbo_locale';
import { useZanboLocale } from '../../../../shared/language/zanbo_locale_scope';
import { CoreData } from '../../../../shared/presentation/core_data/core_data';
import { pendingTerminalPayment } from '../../../../shared/presentation/payments/handlers/tj_handlers';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import { AnswerPaymentInDoubt } from '../../../../shared/presentation/payments/payments_event';
import {
  type PaymentApiFailure,
  type PaymentInDoubtQuestion,
  PaymentNotice,
} from '../../../../shared/presentation/payments/payments_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { sl } from '../../../../toolkit/locator';
import type { Navigator } from '../../../../toolkit/navigation';
import { useNavigator } from '../../../../toolkit/navigation';
import { centsText, saleCurrencySymbol } from './payment_amount_rules';

/** The key's text with its placeholders filled in order. */
function filled(text: string, values: readonly string[]): string {
  return values.reduce(fillPlaceholder, text);
}

/** A translation filled in order with the values; outside a loaded locale the key stands in. */
export function useFilledTranslate(): (key: string, values?: readonly string[]) => string {
  const translate = useTranslate();
  return (key, values = []) => filled(translate(key), values);
}

/** What the waiter reads for a failed payment step: a notice in their language, or the server's text. */
export function usePaymentFailureText(): (state: PaymentApiFailure) => string {
  const locale = useZanboLocale();
  const fill = useFilledTranslate();
  return (state) =>
    state instanceof PaymentNotice && locale?.isLoaded === true
      ? fill(state.key, state.values)
      : state.errorMsg;
}

/** Hours and minutes of a moment, as the waiter reads a time on a notice. */
export function clockTime(at: number): string {
  const when = new Date(at);
  return `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`;
}

function PaymentInDoubtDialog(props: {
  question: PaymentInDoubtQuestion;
  sale: Sale;
  bloc: PaymentsBloc;
}): ReactNode {
  const { question, sale, bloc } = props;
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const text = useTextStyles();
  const fill = useFilledTranslate();
  const answer = (paid: boolean) => {
    navigator.pop();
    bloc.add(new AnswerPaymentInDoubt(sale, paid));
  };
  const amount = `${saleCurrencySymbol(sale)} ${centsText(question.amountInCents)}`;
  return (
    <ZanboDialog
      data-testid="payment-in-doubt-dialog"
      title={fill('payment_in_doubt_title')}
      width={600}
      body={
        <p style={{ ...textStyleCss(text.bodyText.regular.textColourPrimary), margin: 0 }}>
          {fill('payment_in_doubt_question', [question.methodName, amount, clockTime(question.sentAt)])}
        </p>
      }
      buttons={[
        <ZanboButton
          key="not-paid"
          kind="outlined"
          data-testid="payment-in-doubt-not-paid"
          buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
          layout={{ height: 56 }}
          onPressed={() => answer(false)}
        >
          {fill('payment_in_doubt_answer_not_paid')}
        </ZanboButton>,
        <ZanboButton
          key="paid"
          kind="filled"
          data-testid="payment-in-doubt-paid"
          buttonStyle={buttons.filled.brandPrimary.defaultStyle}
          layout={{ height: 56 }}
          onPressed={() => answer(true)}
        >
          {fill('payment_in_doubt_answer_paid')}
        </ZanboButton>,
      ]}
    />
  );
}

/** Asks the waiter whether the customer paid the payment that never arrived; nothing else is taken first. */
export function askPaymentInDoubt(
  navigator: Navigator,
  question: PaymentInDoubtQuestion,
  sale: Sale,
  bloc: PaymentsBloc,
): void {
  void navigator.showDialog({
    barrierLabel: 'PaymentInDoubt',
    barrierDismissible: false,
    builder: () => <PaymentInDoubtDialog question={question} sale={sale} bloc={bloc} />,
  });
}

/** The box of a notice that stays on the payment screen while its bill is in that state. */
const warningPanel: CSSProperties = {
  borderRadius: 12,
  padding: 12,
  marginBottom: 8,
  backgroundColor: `color-mix(in srgb, ${colourVar('statusColourWarning')} 30%, ${colourVar('backgroundColourDialog')})`,
};

function takenBy(employeeId: string | null): string {
  if (employeeId === null || !sl.isRegistered(CoreData)) return '';
  const employee = sl.get(CoreData).state.employees.find((e) => e.id === employeeId);
  return employee?.fullName ?? '';
}

/**
 * A bill whose payments cover more than it owed, from payments that arrived together: shown on every tablet
 * that has it open, with each payment and who took it, until one is refunded.
 */
export function BillOverpaidPanel(props: { sale: Sale }): ReactNode {
  const { sale } = props;
  const text = useTextStyles();
  const fill = useFilledTranslate();
  const over = sale.overpaidAmountInCents;
  if (over <= 0) return null;
  const symbol = saleCurrencySymbol(sale);
  const taken = sale.payments.filter((p) => p.status === PaymentStatus.Success);
  return (
    <div
      role="alert"
      data-testid="bill-overpaid"
      style={{ ...warningPanel, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}
    >
      <div style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>
        {fill('bill_overpaid_title', [`${symbol} ${centsText(over)}`])}
      </div>
      <ul style={{ margin: '4px 0', paddingLeft: 20 }}>
        {taken.map((p) => {
          const who = takenBy(p.employeeId);
          const what = `${p.displayName} ${symbol} ${centsText(p.amountInCents)}`;
          return (
            <li key={p.id} data-testid="bill-overpaid-payment">
              {who === '' ? what : fill('bill_overpaid_payment_by', [what, who])}
            </li>
          );
        })}
      </ul>
      <div>{fill('bill_overpaid_way', [`${symbol} ${centsText(over)}`])}</div>
    </div>
  );
}

/** A card-terminal payment of the bill still waiting for its outcome: no other terminal payment starts. */
export function TerminalPendingPanel(props: { sale: Sale }): ReactNode {
  const { sale } = props;
  const text = useTextStyles();
  const fill = useFilledTranslate();
  const pending = pendingTerminalPayment(sale);
  if (pending === null) return null;
  return (
    <div
      role="status"
      data-testid="terminal-payment-pending"
      style={{ ...warningPanel, ...textStyleCss(text.bodyText.regular.textColourPrimary) }}
    >
      {fill(
        pending.method === PaymentGatewayType.TransactionJunction
          ? 'payment_terminal_pending_panel'
          : 'payment_terminal_pending_refresh_panel',
        [`${saleCurrencySymbol(sale)} ${centsText(pending.amountInCents)}`],
      )}
    </div>
  );
}
