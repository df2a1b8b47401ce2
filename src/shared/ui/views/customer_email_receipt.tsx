import { type ReactNode, type Ref, useEffect, useState } from 'react';
import type { Sale } from '../../domain/entities/sale/sale';
import { colourVar } from '../../styling/core_colour_pallet';
import { textStyleCss } from '../../styling/text_style';
import { useTextStyles } from '../../styling/theme_scope';
import { withCssOpacity } from '../css';
import { MaterialGlyph } from '../icons/glyphs';
import { useTranslate } from '../translate';

/** What the e-mail field needs of the receipt e-mail bloc. */
export interface CustomerEmailSink {
  /** Adds `SetCustomerEmailAddress` with the text; the bloc stores it with whether it is valid. */
  setCustomerEmailAddress(email: string): void;
}

export interface CustomerEmailReceiptProps {
  /** The sale; only its customer and app user are read. */
  readonly sale: Pick<Sale, 'customer' | 'user'>;
  readonly emailBloc: CustomerEmailSink;
  /** The focus node of the screen holding the field. */
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The sale's customer first, else its app user; only that party's address is proposed. */
function proposedAddress(sale: Pick<Sale, 'customer' | 'user'>): string {
  const party = sale.customer ?? sale.user;
  return party?.email ?? '';
}

/** The receipt e-mail field of the sale-complete screen; every edit goes to the e-mail bloc. */
export function CustomerEmailReceipt(props: CustomerEmailReceiptProps): ReactNode {
  const text = useTextStyles();
  const translate = useTranslate();
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const { sale, emailBloc } = props;

  // Proposed once, when the field starts; later edits are the user's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on start only
  useEffect(() => {
    const email = proposedAddress(sale);
    if (email === '') return;
    setValue(email);
    emailBloc.setCustomerEmailAddress(email);
  }, []);

  return (
    <div>
      <h3 style={{ ...textStyleCss(text.bodyText.medium.textColourPrimary), margin: '16px 0 8px' }}>
        {translate('enter_customer_details')}
      </h3>
      <div
        style={{
          maxWidth: 300,
          borderRadius: 16,
          backgroundColor: colourVar('backgroundColourSurface'),
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <span
          style={{
            width: 54,
            height: 54,
            flex: 'none',
            borderRadius: 12,
            backgroundColor: withCssOpacity(colourVar('statusColourSuccess'), 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialGlyph name="emailOutline" colour={colourVar('successColourIcon')} />
        </span>
        <input
          ref={props.inputRef}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          aria-label={translate('customer_email')}
          placeholder={translate('customer_email')}
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
            emailBloc.setCustomerEmailAddress(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...textStyleCss(text.inputText.regular.textColourPrimary),
            flex: 1,
            minWidth: 0,
            height: 54,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            borderBottom: focused ? `1px solid ${colourVar('textColourPrimary')}` : 'none',
            fontFamily: 'inherit',
          }}
        />
      </div>
    </div>
  );
}
