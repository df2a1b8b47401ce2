/*
 * Draws a sale's payments under one header per status and gives each payment a row with its
 * amount, a cancel button where allowed and at most one further control. The builder groups the
 * list, then passes each payment to a row along with the sale and the payments bloc. Grouping and
 * the choice of control are plain functions outside the components, so they can be called without
 * rendering. Cancel and refresh leave the row as events on that bloc, while a receipt goes to the
 * print bloc found through the locator. The only state held here is whether a row's account
 * details are open.
 */
import { type ReactNode, useState } from 'react';
import type { Payment } from '../../../../shared/domain/entities/payment/payment';
import { PaymentStatus } from '../../../../shared/domain/entities/payment/payment_status';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import type { PaymentsBloc } from '../../../../shared/presentation/payments/payments_bloc';
import {
  CancelPaymentOnSale,
  CancelPaymentOnSaleLegacy,
  RefreshKivoPayment,
  RefreshVarirevuPayment,
} from '../../../../shared/presentation/payments/payments_event';
import { PrintBloc } from '../../../../shared/presentation/print/print_bloc';
import { PrintPaymentReceipt } from '../../../../shared/presentation/print/print_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useScaffold } from '../../../../shared/ui/scaffold';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { centsText, saleCurrencySymbol } from './payment_amount_rules';

/** The order of the status groups; a status not listed comes first. */
export const paymentsSortOrder: readonly PaymentStatus[] = [
  PaymentStatus.Pending,
  PaymentStatus.Success,
  PaymentStatus.Declined,
  PaymentStatus.Failed,
  PaymentStatus.Error,
  PaymentStatus.Cancelled,
];

/**
 * The header is the status text in upper case. It doubles as the React key and test id of the
 * section, so it has to differ from group to group.
 */
export interface PaymentGroup {
  readonly header: string;
  readonly payments: readonly Payment[];
}

/** Groups by status in first-seen order, then sorts the groups stably by `paymentsSortOrder`. */
export function groupPayments(payments: readonly Payment[]): PaymentGroup[] {
  // A Map iterates in insertion order, which is what gives the first-seen order of the groups. It
  // also accepts null as a key, so payments without a status collect in one list.
  const groups = new Map<PaymentStatus | null, Payment[]>();
  for (const p of payments) {
    const list = groups.get(p.status);
    if (list) list.push(p);
    else groups.set(p.status, [p]);
  }
  // A payment without a status is kept under its own header, before the others.
  const position = (s: PaymentStatus | null) => (s === null ? -1 : paymentsSortOrder.indexOf(s));
  // indexOf gives -1 for a status missing from the sort order, the same position as null, so both
  // kinds precede Pending and stand among themselves by first appearance. For example, first-seen
  // groups cancelled, success, awaiting-3ds, pending get positions 5, 1, -1, 0 and come out as
  // awaiting-3ds, pending, success, cancelled. The null group is headed UNKNOWN.
  return [...groups.entries()]
    .map(([status, list], i) => ({ status, list, i }))
    .sort((a, b) => position(a.status) - position(b.status) || a.i - b.i)
    .map(({ status, list }) => ({ header: String(status?.wire ?? 'unknown').toUpperCase(), payments: list }));
}

/**
 * Null leaves the control slot of the row empty. A new value also needs its own branch in the
 * row's chain of conditions, or nothing is drawn for it.
 */
export type PaymentAction = 'print' | 'refresh' | 'info' | 'account' | null;

/** The one action control an entry gets, the first that applies. */
export function paymentAction(payment: Payment): PaymentAction {
  // The order of these checks is the rule: a payment that can print its receipt shows no refresh,
  // info or account control even if it qualifies for them too.
  if (payment.canPrintReceipt) return 'print';
  // Refresh is tested before info, so a failed Kivo payment that can still be refreshed offers
  // that instead of its error details.
  if (payment.canRefreshPayment()) return 'refresh';
  // The info flag matters for Failed alone; a payment in Error gets the control whatever the flag
  // or the gateway.
  if (
    (payment.showInfoIcon && payment.status === PaymentStatus.Failed) ||
    payment.status === PaymentStatus.Error
  )
    return 'info';
  // Tested last, so an account payment in Error shows its payment information rather than the
  // account details.
  if (payment.method === PaymentGatewayType.Account) return 'account';
  return null;
}

/**
 * Shows what identifies a failed payment and why it failed. The row opens it with a barrier that
 * does not dismiss, so the Dismiss button pops it.
 */
function PaymentInfoDialog(props: { payment: Payment }): ReactNode {
  const navigator = useNavigator();
  const buttons = useButtonStyles();
  const text = useTextStyles();
  // Each label is also the React key of its line, so labels must stay distinct. An empty value is
  // shown as "No Value", and a long message is cut after two lines.
  const lines: [string, string][] = [
    ['Transaction Id', props.payment.transactionIdentifier],
    ['Message', props.payment.message],
    ['Reference', props.payment.reference],
  ];
  return (
    <ZanboDialog
      title="Payment Info"
      width={600}
      body={
        <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
          {lines.map(([label, value]) => (
            <li
              key={label}
              style={{
                ...textStyleCss(text.bodyText.regular.textColourPrimary),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`• ${label}: ${value === '' ? 'No Value' : value}`}
            </li>
          ))}
        </ul>
      }
      buttons={[
        <ZanboButton
          key="dismiss"
          kind="outlined"
          buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
          layout={{ height: 56 }}
          onPressed={() => navigator.pop()}
        >
          Dismiss
        </ZanboButton>,
      ]}
    />
  );
}

/**
 * The children are bare icons, so the name is passed as the aria-label to give the button readable
 * text for assistive technology.
 */
function IconButton(props: { name: string; onPressed: () => void; children: ReactNode }): ReactNode {
  return (
    <ZanboButton
      kind="text"
      aria-label={props.name}
      onPressed={props.onPressed}
      layout={{ height: 48, minWidth: 48 }}
    >
      {props.children}
    </ZanboButton>
  );
}

/**
 * One row, tinted with the warning colour unless the payment succeeded. A paid amount above zero
 * is shown with the sale's currency symbol; otherwise that space is blank, or reads "Loyalty
 * Earned" for a Yoyo payment.
 */
export function PaymentEntryWidget(props: {
  payment: Payment;
  sale: Sale;
  paymentsBloc: PaymentsBloc;
  /**
   * Turns on the check in cancel that keeps the sale covered; without it a cancel goes straight to
   * the bloc.
   */
  editing: boolean;
  /**
   * Hides the cancel button only. Printing, refreshing, information and account details stay
   * available in a history view.
   */
  isHistory: boolean;
}): ReactNode {
  const { payment, sale } = props;
  const text = useTextStyles();
  const navigator = useNavigator();
  // Belongs to this mounted row. The builder keys rows by id and position inside a status section,
  // so a payment that moves to another section or position mounts anew with its details closed.
  const [accountOpen, setAccountOpen] = useState(false);
  const scaffold = useScaffold();
  const style = text.bodyText.medium.textColourPrimary;
  const name = payment.displayName;
  const action = paymentAction(payment);

  // Works out what would remain tendered without this payment. With a total of 10000 and 12000
  // tendered, cancelling 2000 leaves exactly 10000 and goes ahead, while cancelling 3000 leaves
  // 9000 and is refused.
  const cancel = () => {
    // Editing a closed sale must leave it paid.
    if (props.editing && sale.tenderedAmountInCents - payment.amountInCents < sale.totalInCents) {
      // The scaffold may be absent, hence the optional call; the return below still stops the
      // cancel in that case, just without a message.
      scaffold?.showError('Add a new payment before cancelling this payment');
      return;
    }
    // The payment itself decides which of the two cancel events is sent. Both carry the same sale
    // and payment, and the outcome comes back through new props rather than from this call.
    props.paymentsBloc.add(
      payment.supportNewPaymentsApi
        ? new CancelPaymentOnSale(sale, payment)
        : new CancelPaymentOnSaleLegacy(sale, payment),
    );
  };
  // Each refreshable gateway has its own event. For any other method this does nothing, so a
  // gateway that newly reports itself as refreshable needs a branch here as well.
  const refresh = () => {
    if (payment.method === PaymentGatewayType.Varirevu)
      props.paymentsBloc.add(new RefreshVarirevuPayment(sale, payment));
    else if (payment.method === PaymentGatewayType.Kivo)
      props.paymentsBloc.add(new RefreshKivoPayment(sale, payment));
  };
  const user = payment.user;
  // Rebuilt on each render but drawn only while the details are open. The labels serve as React
  // keys there, so no label may be pushed twice.
  const accountLines: [string, string][] = [];
  if (user) {
    // Trimming removes the space left over when one name is missing: a first name "Ann" without a
    // last name gives "Ann", and no names at all give an empty value.
    accountLines.push(['Name: ', `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim()]);
    // The email line stays even when there is no address, unlike the phone line, which is left out
    // when empty.
    accountLines.push(['Email: ', user.email ?? '']);
    if (user.phone) accountLines.push(['Phone: ', user.phone]);
  }
  // Independent of the user, so a payment with an account but no user still shows its group.
  if (payment.account) accountLines.push(['Group: ', payment.account.name]);

  return (
    <div
      data-testid={`payment-entry-${payment.id}`}
      style={{
        borderRadius: 12,
        marginBottom: 8,
        backgroundColor:
          payment.status === PaymentStatus.Success
            ? colourVar('backgroundColourDialog')
            : `color-mix(in srgb, ${colourVar('statusColourWarning')} 30%, ${colourVar('backgroundColourDialog')})`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: '0 8px 0 16px',
          ...textStyleCss(style),
        }}
      >
        <span
          style={{
            flex: 50,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name.charAt(0).toUpperCase() + name.slice(1)}
        </span>
        {payment.paid > 0 ? (
          <>
            <span style={{ flex: 5 }}>{saleCurrencySymbol(sale)}</span>
            <span data-testid="payment-entry-amount" style={{ flex: 25, textAlign: 'center' }}>
              {centsText(payment.paid)}
            </span>
          </>
        ) : (
          <span style={{ flex: 30 }}>
            {payment.method === PaymentGatewayType.YoyoPayment ? 'Loyalty Earned' : ''}
          </span>
        )}
        <span style={{ flex: 15, display: 'flex', justifyContent: 'center' }}>
          {!props.isHistory && payment.canCancelPayment ? (
            <IconButton name="Cancel payment" onPressed={cancel}>
              <MaterialGlyph name="clear" size={24} />
            </IconButton>
          ) : null}
        </span>
        <span style={{ flex: 15, display: 'flex', justifyContent: 'center' }}>
          {action === 'print' ? (
            <IconButton
              name="Print receipt"
              onPressed={() => sl.get(PrintBloc).add(new PrintPaymentReceipt(payment))}
            >
              <CustomIcon
                path="assets/icons/print.svg"
                width={24}
                height={24}
                colour={colourVar('iconColourPrimary')}
              />
            </IconButton>
          ) : action === 'refresh' ? (
            <IconButton name="Refresh payment" onPressed={refresh}>
              <CustomIcon
                path="assets/icons/refresh_icon.svg"
                width={24}
                height={24}
                colour={colourVar('iconColourPrimary')}
              />
            </IconButton>
          ) : action === 'info' ? (
            <IconButton
              name="Payment information"
              onPressed={() =>
                void navigator.showDialog({
                  barrierLabel: 'PaymentInfo',
                  barrierDismissible: false,
                  // The builder closes over the payment of the render in which the button was
                  // tapped, so a later change to the row's prop does not reach this closure.
                  builder: () => <PaymentInfoDialog payment={payment} />,
                })
              }
            >
              <CustomIcon
                path="assets/icons/information_icon.svg"
                width={24}
                height={24}
                colour={colourVar('iconColourPrimary')}
              />
            </IconButton>
          ) : action === 'account' ? (
            <IconButton name="Account details" onPressed={() => setAccountOpen((open) => !open)}>
              <MaterialGlyph name={accountOpen ? 'chevronUp' : 'chevronDown'} size={24} />
            </IconButton>
          ) : null}
        </span>
      </div>
      {accountOpen ? (
        <div style={{ padding: '0 16px 12px', ...textStyleCss(text.bodyText.regular.textColourTertiary) }}>
          {accountLines.map(([label, value]) => (
            <div key={label} style={{ display: 'flex' }}>
              <span style={{ flex: 1 }}>{label}</span>
              <span style={{ flex: 2 }}>{value}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The bill's payments under a header per status. */
export function PaymentEntriesBuilder(props: {
  sale: Sale;
  payments: readonly Payment[];
  paymentsBloc: PaymentsBloc;
  /**
   * Left out, this counts as false, and cancelling is then not checked against the sale's total.
   */
  editing?: boolean;
  isHistory?: boolean;
}): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  // With no payments, a sale that has discounts draws nothing here, and one without them gets the
  // "no payments" placeholder. Returning early also keeps an empty wrapper from being drawn.
  if (props.payments.length === 0) {
    if (props.sale.discounts.length > 0) return null;
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          height: '100%',
          ...textStyleCss(text.bodyText.regular.textColourTertiary),
        }}
      >
        <CustomIcon
          path="assets/icons/money_banknote_A.svg"
          width={48}
          height={48}
          colour={colourVar('iconColourPrimary')}
        />
        <span>{translate('no_payments_been_made')}</span>
      </div>
    );
  }
  // Grouping runs again on each render, so a payment whose status changed moves to its new section
  // as soon as the list arrives with it.
  return (
    <div data-testid="payment-entries">
      {groupPayments(props.payments).map((group) => (
        <section key={group.header} data-testid={`payment-group-${group.header}`}>
          <h4 style={{ ...textStyleCss(text.tag.semiBold.textColourPrimary), margin: '12px 0 8px' }}>
            {group.header}
          </h4>
          {group.payments.map((payment, i) => (
            <PaymentEntryWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: ids repeat across a payment's history
              key={`${payment.id}-${i}`}
              payment={payment}
              sale={props.sale}
              paymentsBloc={props.paymentsBloc}
              editing={props.editing ?? false}
              isHistory={props.isHistory ?? false}
            />
          ))}
        </section>
      ))}
    </div>
  );
}
