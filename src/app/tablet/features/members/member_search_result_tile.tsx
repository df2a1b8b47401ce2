/*
 * Draws one found account as a full-width button, with labelled text rows on the left and an arrow
 * on the right. Name and account rows are drawn every time, while email, phone and reference get a
 * row only when they hold text. The tile keeps no state: a tap hands the same entry object back to
 * the parent, which decides what happens next.
 */
import type { ReactNode } from 'react';
import type { UserViewModel } from '../../../../shared/presentation/user_search/user_view_model';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { AppSvgIcon } from '../../../../shared/ui/icons/custom_icon';
import { MemberTextRow, memberName } from './member_text_row';

/** One account found: who, which account, and the contact details that are known. */
export function MemberSearchResultTile(props: {
  readonly entry: UserViewModel;
  readonly onTap: (entry: UserViewModel) => void;
}): ReactNode {
  const { customer, account } = props.entry;
  // A missing account user and a null reference both become empty text here, so the one comparison
  // with '' below is enough to leave the row out.
  const reference = account.accountUser?.reference ?? '';
  return (
    <button
      type="button"
      data-testid={`tk-member-result-${account.id}`}
      aria-label={`${memberName(customer)} ${account.name}`}
      onClick={() => props.onTap(props.entry)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        marginBottom: 12,
        border: `1px solid ${colourVar('borderColourLight')}`,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourSurface'),
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <div style={{ flex: 1 }}>
        <MemberTextRow labelKey="name" value={memberName(customer)} />
        <MemberTextRow labelKey="account" value={account.name} />
        {customer.email ? <MemberTextRow labelKey="email" value={customer.email} /> : null}
        {customer.phone ? <MemberTextRow labelKey="phone" value={customer.phone} /> : null}
        {reference !== '' ? <MemberTextRow labelKey="reference" value={reference} /> : null}
      </div>
      <AppSvgIcon
        path="assets/icons/arrow_forward.svg"
        width={20}
        height={20}
        colour={colourVar('iconColourPrimary')}
      />
    </button>
  );
}
