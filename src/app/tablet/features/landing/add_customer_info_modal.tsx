import { type ReactNode, useState } from 'react';
import { Customer } from '../../../../shared/domain/entities/customer/customer';
import { CustomerProperty as P } from '../../../../shared/domain/entities/customer/customer_property';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { AssetIcon } from '../../../../shared/ui/contracts/asset_icon';
import { ZanboTextField } from '../../../../shared/ui/expansion/zanbo_text_field';
import { ClearIcon } from '../../../../shared/ui/icons';
import { MaterialGlyph } from '../../../../shared/ui/icons/glyphs';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { useNavigator } from '../../../../toolkit/navigation';
import type { AddCustomerInfoResult } from './takeout_customer';

interface Field {
  readonly property: P;
  readonly label: string;
  readonly icon: string | null;
  readonly keyboard?: 'text' | 'phone' | 'email' | 'number' | 'streetAddress';
}

const fields: readonly Field[] = [
  { property: P.FirstName, label: 'customer_first_name', icon: 'assets/icons/user.svg' },
  { property: P.LastName, label: 'customer_last_name', icon: 'assets/icons/user.svg' },
  {
    property: P.TelephoneNumber,
    label: 'customer_contact_number',
    icon: 'assets/icons/phone_call.svg',
    keyboard: 'phone',
  },
  { property: P.Email, label: 'customer_email_address', icon: null, keyboard: 'email' },
  {
    property: P.StreetAddress,
    label: 'customer_address',
    icon: 'assets/icons/pin_location.svg',
    keyboard: 'streetAddress',
  },
  { property: P.Apartment, label: 'customer_apartment', icon: 'assets/icons/pin_location.svg' },
  { property: P.Suburb, label: 'customer_suburb', icon: 'assets/icons/pin_location.svg' },
  { property: P.City, label: 'customer_city', icon: 'assets/icons/pin_location.svg' },
  {
    property: P.PostalCode,
    label: 'customer_postal_code',
    icon: 'assets/icons/pin_location.svg',
    keyboard: 'number',
  },
];

/** The customer of a takeout bill: found by contact number or typed in. */
export function AddCustomerInfoModal(props: {
  readonly forExistingBill: boolean;
  readonly customer: Customer | null;
}): ReactNode {
  const navigator = useNavigator();
  const translate = useTranslate();
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const [form, setForm] = useState<ReadonlyMap<P, string>>(() => new Map());
  const firstNameSet = (form.get(P.FirstName) ?? '') !== '';
  const close = (result?: AddCustomerInfoResult) => navigator.pop(result ?? {});

  const skip = (
    <ZanboButton
      key="skip"
      kind="outlined"
      data-testid="tk-customer-skip"
      buttonStyle={buttons.outlined.brandPrimary.defaultStyle}
      onPressed={() => close({ proceedToCreateSale: true })}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        Skip <MaterialGlyph name="arrowForward" size={18} colour={colourVar('textColourPrimary')} />
      </span>
    </ZanboButton>
  );
  const add = (
    <ZanboButton
      key="add"
      kind="filled"
      data-testid="tk-customer-add"
      buttonStyle={buttons.filled.brandPrimary.defaultStyle}
      onPressed={() => close({ customer: Customer.localCustomer(form), createCustomer: true })}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        Add <MaterialGlyph name="arrowForward" size={18} colour={colourVar('backgroundColourPage')} />
      </span>
    </ZanboButton>
  );

  return (
    <div
      role="dialog"
      aria-label={translate('add_customer')}
      data-testid="tk-add-customer-info"
      style={{
        width: '60vw',
        height: 580,
        maxHeight: 'calc(100vh - 20px)',
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: 20,
        backgroundColor: colourVar('backgroundColourSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...textStyleCss(text.sectionTitle.semiBold.textColourPrimary), margin: 0, flex: 1 }}>
          {translate('add_customer')}
        </h2>
        <button
          type="button"
          aria-label="Close"
          data-testid="tk-customer-close"
          onClick={() => navigator.pop()}
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            border: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colourVar('backgroundColourDialog'),
            color: colourVar('textColourPrimary'),
          }}
        >
          <ClearIcon />
        </button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          border: `1px solid ${colourVar('borderColourDivider')}`,
          borderRadius: 12,
          padding: 16,
        }}
      >
        <div style={{ ...textStyleCss(text.bodyText.semiBold.textColourPrimary), marginBottom: 12 }}>
          {translate('customer_details')}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {fields.map((field) => (
            <ZanboTextField
              key={field.property.name}
              data-testid={`tk-customer-${field.property.name}`}
              label={translate(field.label)}
              leading={
                field.icon ? (
                  <AssetIcon asset={field.icon} colour={colourVar('textColourPrimary')} />
                ) : (
                  <MaterialGlyph name="emailOutline" />
                )
              }
              value={form.get(field.property) ?? ''}
              onChange={(value) => setForm((current) => new Map(current).set(field.property, value))}
            />
          ))}
        </div>
      </div>
      <div style={{ height: 62, display: 'flex', gap: 10 }}>
        {[firstNameSet ? add : skip].map((button) => (
          <div key={button.key} style={{ flex: 1, display: 'flex' }}>
            {button}
          </div>
        ))}
      </div>
    </div>
  );
}
