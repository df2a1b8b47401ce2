/*
 * Shows one selected member as two cards, the person and the account's figures, with a deposit
 * button where the account takes deposits. It keeps no state of its own: the member comes in as a
 * prop, and the back and deposit buttons only send events to the bloc, whose next state decides
 * what is shown. Figures stay in cents until memberMoney turns them into text.
 */
import type { ReactNode } from 'react';
import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import { AccountType } from '../../../../shared/domain/entities/member_account/account_type';
import type { MemberAccountBloc } from '../../../../shared/presentation/member_account/member_account_bloc';
import {
  SetSelectedMember,
  ShowDepositAmountPopup,
} from '../../../../shared/presentation/member_account/member_account_event';
import type { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { ArrowBackIcon } from '../../../../shared/ui/icons';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { MemberTextRow, memberName } from './member_text_row';

/** Cents as the symbol, a space and two decimals, without grouping: 150 cents and "R" read "R 1.50". */
export function memberMoney(symbol: string, cents: number): string {
  // A negative amount keeps its sign next to the digits: -150 cents and "R" read "R -1.50".
  return `${symbol} ${ModelHelpers.intPriceToDoublePrice(cents).toFixed(2)}`;
}

/** Deposits are taken on members' own accounts, and on a company's only by its account holder. */
export function acceptsDeposit(entry: UserViewModel): boolean {
  // Decided by the type alone, so a member account without an account user still takes deposits.
  if (entry.account.accountType === AccountType.Member) return true;
  // The strict comparison with true turns a missing account user into a refusal.
  if (entry.account.accountType === AccountType.Company)
    return entry.account.accountUser?.isAccountHolder === true;
  // An unknown type is refused, so a new account type takes no deposits until it gets a rule here.
  return false;
}

/**
 * The title is a translation key, and the rows are passed in as children, so both cards share one
 * frame.
 */
function DetailsCard(props: { readonly titleKey: string; readonly children: ReactNode }): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  return (
    <section style={{ marginTop: 16 }}>
      <h3 style={{ ...textStyleCss(text.subHeading.semiBold.textColourPrimary), margin: '0 0 8px' }}>
        {translate(props.titleKey)}
      </h3>
      <div style={{ padding: 16, borderRadius: 12, backgroundColor: colourVar('backgroundColourSurface') }}>
        {props.children}
      </div>
    </section>
  );
}

/**
 * E-mail, phone and reference are left out when missing or empty, while the name and join date
 * rows are drawn for each member.
 */
export function MemberInformation(props: { readonly entry: UserViewModel }): ReactNode {
  const { customer, account } = props.entry;
  const user = account.accountUser;
  // Without a creation date the value is empty, but its row stays.
  const joined = user?.createdAt ? DateTimeHelpers.toLocalDate(user.createdAt) : '';
  return (
    <DetailsCard titleKey="member_information">
      <MemberTextRow labelKey="name" value={memberName(customer)} />
      {customer.email ? <MemberTextRow labelKey="email" value={customer.email} /> : null}
      {customer.phone ? <MemberTextRow labelKey="phone" value={customer.phone} /> : null}
      {user?.reference ? <MemberTextRow labelKey="reference" value={user.reference} /> : null}
      <MemberTextRow labelKey="join_date" value={joined} />
    </DetailsCard>
  );
}

/**
 * Splits on the Member type alone: a member account shows its credit, and any other type, not just
 * a company, shows its monthly figures. A missing account user does not fail here: the limit reads
 * as none, the balance as zero and the status as not approved.
 */
export function MembershipDetails(props: {
  readonly entry: UserViewModel;
  readonly currencySymbol: string;
}): ReactNode {
  const translate = useTranslate();
  const { account } = props.entry;
  const user = account.accountUser;
  const money = (cents: number) => memberMoney(props.currencySymbol, cents);
  // A limit of 0 cents reads as the word for none, and 50000 cents with "R" as "R 500.00".
  // Balances go through `money` directly, because a balance of zero is a real figure and must read
  // "R 0.00".
  const limit = (cents: number) => (cents === 0 ? translate('none') : money(cents));
  return (
    <DetailsCard titleKey="membership_details">
      {account.accountType === AccountType.Member ? (
        <>
          <MemberTextRow labelKey="credit_limit" value={limit(user?.creditLimitInCents ?? 0)} />
          <MemberTextRow labelKey="balance" value={money(user?.creditBalanceInCents ?? 0)} />
        </>
      ) : (
        <>
          <MemberTextRow labelKey="monthly_limit" value={limit(user?.monthlySpendLimitInCents ?? 0)} />
          <MemberTextRow labelKey="remaining" value={money(user?.monthlySpendBalanceInCents ?? 0)} />
        </>
      )}
      <MemberTextRow labelKey="account" value={account.name} />
      <MemberTextRow labelKey="status" value={translate(user?.approved ? 'approved' : 'not_approved')} />
    </DetailsCard>
  );
}

/** The selected member: back to the results, who it is, the account's figures, and the deposit button. */
export function MemberAccountViewDetailsBody(props: {
  readonly entry: UserViewModel;
  /**
   * Only put in front of the figures; nothing is converted between currencies.
   */
  readonly currencySymbol: string;
  readonly bloc: MemberAccountBloc;
}): ReactNode {
  const translate = useTranslate();
  const text = useTextStyles();
  // Only the upper part scrolls. Its minHeight of 0 lets it shrink below the height of its
  // content, which keeps the deposit button in view under a long set of rows.
  return (
    <div
      data-testid="tk-member-details"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <button
            type="button"
            aria-label="Back to search results"
            onClick={() => props.bloc.add(new SetSelectedMember(null))}
            style={{
              width: 44,
              height: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 0,
              borderRadius: 10,
              backgroundColor: colourVar('inputColourBackground'),
              cursor: 'pointer',
            }}
          >
            <ArrowBackIcon />
          </button>
          <span style={textStyleCss(text.bodyText.medium.textColourPrimary)}>Back to search results</span>
        </div>
        <MemberInformation entry={props.entry} />
        <MembershipDetails entry={props.entry} currencySymbol={props.currencySymbol} />
      </div>
      {acceptsDeposit(props.entry) ? (
        <ZanboButton
          kind="filled"
          data-testid="tk-member-deposit"
          onPressed={() => props.bloc.add(new ShowDepositAmountPopup(true))}
          layout={{ width: '100%', minHeight: 48, marginTop: 16 }}
        >
          {translate('deposit')}
        </ZanboButton>
      ) : null}
    </div>
  );
}
