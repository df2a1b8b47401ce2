/*
 * Renders read-only facts about one sale in two settings: a card for a customer's order and a
 * dialog for staff. Both are built from the same label and value row, and both take their date and
 * time from one helper that tolerates a missing creation time. The card picks its form from the
 * sale's location, while the dialog decides on its table row by the order method. The card's
 * labels go through translation, whereas the dialog's are fixed English texts. Nothing here
 * changes the sale; the dialog additionally reads the selected location from SalesBloc, which must
 * be registered before it renders.
 */
import type { ReactNode } from 'react';
import { DateTimeHelpers } from '../../../../shared/core/helpers/date_time_helpers';
import { OrderMethod } from '../../../../shared/domain/entities/sale/order_method';
import type { Sale } from '../../../../shared/domain/entities/sale/sale';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { useTranslate } from '../../../../shared/ui/translate';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { sl } from '../../../../toolkit/locator';

/**
 * Label and value share the width equally through flex 1. An empty value still keeps its half,
 * which lets the takeout card use a row with no value as its title.
 */
function InfoRow(props: { label: string; value: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div style={{ display: 'flex', padding: '4px 0' }}>
      <span style={{ flex: 1, ...textStyleCss(text.inputText.regular.textColourTertiary) }}>
        {props.label}
      </span>
      <span style={{ flex: 1, ...textStyleCss(text.inputText.medium.textColourPrimary) }}>{props.value}</span>
    </div>
  );
}

/**
 * A sale without a creation time gives two empty strings, so the date and time rows stay in place
 * with blank values and the date helpers are not called.
 */
function creation(sale: Sale): { date: string; time: string } {
  if (!sale.createdAt) return { date: '', time: '' };
  return {
    date: DateTimeHelpers.toLocalDate(sale.createdAt),
    time: DateTimeHelpers.toLocalTime(sale.createdAt),
  };
}

/** The details card of a customer's order above its lines: takeout or table form by whether it has a table. */
export function BillCustomerOrderDetails(props: { sale: Sale }): ReactNode {
  // Both forms carry the same test id, so a lookup of the card works whichever one is chosen.
  return props.sale.location === null ? (
    <BillTakeoutCustomerDetails sale={props.sale} />
  ) : (
    <BillSitDownCustomerDetails sale={props.sale} />
  );
}

const detailsCard = {
  padding: 16,
  marginBottom: 18,
  borderRadius: 16,
  backgroundColor: colourVar('backgroundColourSurface'),
} as const;

/** Where and which bill a customer's table order is. */
export function BillSitDownCustomerDetails(props: { sale: Sale }): ReactNode {
  const translate = useTranslate();
  const { sale } = props;
  // This component is exported and can be rendered without the check on location, so a missing
  // location or area falls back to blank texts instead of throwing.
  const area = sale.location?.area ?? null;
  const { date, time } = creation(sale);
  return (
    <div data-testid="bill-customer-order-details" style={detailsCard}>
      <InfoRow label={translate('area')} value={area?.name ?? ''} />
      <InfoRow label={area?.prefix ?? ''} value={sale.location?.name ?? ''} />
      <InfoRow label={translate('bill')} value={sale.name} />
      <InfoRow label={translate('date')} value={date} />
      <InfoRow label={translate('time')} value={time} />
    </div>
  );
}

/** Pick-up or delivery, who ordered and how it is paid, for a customer's takeout order. */
export function BillTakeoutCustomerDetails(props: { sale: Sale }): ReactNode {
  const translate = useTranslate();
  const { sale } = props;
  // The presence of a delivery address is the sole sign of delivery. It chooses the title as well
  // as the payment wording: null gives 'pick_up' and 'pay_on_pickup', an address gives 'delivery'
  // and 'pay_on_delivery'.
  const delivery = sale.deliveryAddress !== null;
  // One pending payment is enough to hide the payment row. A sale with no payments gives false, so
  // the row is shown.
  const pending = sale.payments.some((p) => p.status?.name === 'Pending');
  // Takes the first payment made by the 'Account' method. Its row appears when it has an account
  // and its status is neither 'Cancelled' nor 'Failed'; a missing status becomes an empty name and
  // passes that test.
  const account = sale.payments.find((p) => p.method.name === 'Account');
  // Empty parts are filtered out before joining, so an address with an empty suburb gives four
  // parts with no gap between building and city.
  const address = sale.deliveryAddress;
  const { date, time } = creation(sale);
  return (
    <div data-testid="bill-customer-order-details" style={detailsCard}>
      <InfoRow
        label={`${translate('takeaway')} - ${translate(delivery ? 'delivery' : 'pick_up')}`}
        value=""
      />
      {!pending && (
        <InfoRow
          label={translate('payment')}
          value={translate(delivery ? 'pay_on_delivery' : 'pay_on_pickup')}
        />
      )}
      <InfoRow label={translate('order_number_abbreviated')} value={sale.name} />
      {sale.user && (
        <InfoRow label={translate('customer_name')} value={`${sale.user.firstName} ${sale.user.lastName}`} />
      )}
      {sale.user?.phone ? <InfoRow label={translate('contact_number')} value={sale.user.phone} /> : null}
      {account?.account && !['Cancelled', 'Failed'].includes(account.status?.name ?? '') && (
        <InfoRow label={translate('account')} value={account.account.name} />
      )}
      {address && (
        <InfoRow
          label={translate('delivery_address')}
          value={[address.street, address.building, address.suburb, address.city, address.postalCode]
            .filter((part) => part !== '')
            .join('\n')}
        />
      )}
      <InfoRow label={translate('date')} value={date} />
      <InfoRow label={translate('time')} value={time} />
      {sale.notes !== '' && <InfoRow label={translate('instructions_notes')} value={sale.notes} />}
    </div>
  );
}

/** A titled block of the bill information: a gap, the title and a divider. */
function InfoHeading(props: { text: string }): ReactNode {
  // The outer div makes heading and divider one child of the block, so code that walks the block's
  // direct children sees the heading as a single row.
  const text = useTextStyles();
  return (
    <div style={{ marginTop: 8 }}>
      <span style={textStyleCss(text.inputText.medium.textColourPrimary)}>{props.text}</span>
      <div style={{ height: 1, margin: '6px 0', backgroundColor: colourVar('borderColourDivider') }} />
    </div>
  );
}

/**
 * The customer block depends on the sale's user, while the address block depends on its customer,
 * so either can appear without the other.
 */
export function BillInformationModal(props: { sale: Sale }): ReactNode {
  const { sale } = props;
  const { date, time } = creation(sale);
  // Two conditions must hold: the sale counts its customer as existing, and that customer has an
  // address. Otherwise the value is null and the whole block, heading included, is left out.
  const deliveryAddress = sale.customerExists ? (sale.customer?.address ?? null) : null;
  // The table row names the location selected in the bloc, not one held by the sale. It is read
  // once per render without a subscription, so a later change of selection does not by itself
  // redraw the dialog.
  const location = sl.get(SalesBloc).state.selectedLocation;
  return (
    <ZanboDialog
      title="Bill Information"
      width={421}
      body={
        <div style={{ height: 400 }}>
          {sale.orderMethod === OrderMethod.sitDown && (
            <InfoRow label="Table:" value={location?.name ?? ''} />
          )}
          <InfoRow label="Bill:" value={sale.name} />
          <InfoRow label="Order No:" value={sale.saleNumber} />
          <InfoRow label="Assignee:" value={sale.employeeName} />
          <InfoRow label="Time Created:" value={time} />
          <InfoRow label="Date Created:" value={date} />
          {sale.user && (
            <div data-testid="bill-info-customer">
              <InfoHeading text="Customer:" />
              <InfoRow label="Name: " value={sale.user.fullName} />
              <InfoRow label="Contact: " value={sale.user.phone ?? ''} />
            </div>
          )}
          {deliveryAddress && (
            <div data-testid="bill-info-delivery-address">
              <InfoHeading text="Delivery Address:" />
              <InfoRow label="Name: " value={deliveryAddress.name} />
              <InfoRow label="Building: " value={deliveryAddress.building} />
              <InfoRow label="Street: " value={deliveryAddress.street} />
              <InfoRow label="City: " value={deliveryAddress.city} />
            </div>
          )}
        </div>
      }
    />
  );
}
