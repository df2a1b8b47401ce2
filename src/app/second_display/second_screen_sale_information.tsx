/*
 * Draws the customer's view of an open bill: logos on top, grouped lines in a scrolling list, and
 * the totals below. The main component first decides whether there is a bill to follow and
 * otherwise hands over to the image carousel. It then resolves the labels and groups the lines
 * once, and passes the results down to the row and totals components. No state is held here, so a
 * new bill is shown simply by rendering with new data.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ModelHelpers } from '../../shared/data/models/model_helpers';
import { PaymentStatus } from '../../shared/domain/entities/payment/payment_status';
import type { Sale } from '../../shared/domain/entities/sale/sale';
import { type GroupedSaleItems, SaleHelperClass } from '../../shared/domain/entities/sale/sale_helper_class';
import type { SecondDisplayData } from '../../shared/domain/entities/second_display/second_display_data';
import { colourVar } from '../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../shared/styling/text_style';
import { useTextStyles } from '../../shared/styling/theme_scope';
import { CustomIcon } from '../../shared/ui/icons/custom_icon';
import { ZanboLoader } from '../../shared/ui/zanbo_loader';
import { RemoteImage, SecondScreenImageProcessor } from './second_screen_image_processor';

export const smileIconAsset = 'assets/icons/zanbo/zanbo_smile_icon.svg';
export const whiteLogoAsset = 'assets/icons/zanbo/zanbo_logo_white.svg';

/** The labels of a bill payload, with the fallbacks for keys the primary display did not send. */
export interface SaleLabels {
  /**
   * The field names double as the keys looked up in the payload's translatedText, so renaming one
   * changes which translation is read.
   */
  readonly note: string;
  readonly items: string;
  readonly total: string;
  readonly outstanding: string;
}

const fallbackLabels: SaleLabels = {
  note: 'Note',
  items: 'Items',
  total: 'Total',
  outstanding: 'outstanding',
};

/**
 * Labels are resolved one by one: a payload with just items and total keeps those two and takes
 * "Note" and "outstanding" from the fallbacks. A value that is not a string counts as missing; an
 * empty string is kept.
 */
export function saleLabels(translatedText: Readonly<Record<string, unknown>>): SaleLabels {
  const pick = (key: keyof SaleLabels) => {
    const value = translatedText[key];
    return typeof value === 'string' ? value : fallbackLabels[key];
  };
  return { note: pick('note'), items: pick('items'), total: pick('total'), outstanding: pick('outstanding') };
}

/**
 * Formats without converting, so the value must already be in whole currency units: 45.5 gives
 * "45.50". Amounts in cents have to be converted before they get here.
 */
const money = (value: number) => value.toFixed(2);

export function SmileIcon(): ReactNode {
  return <CustomIcon path={smileIconAsset} width={40} height={40} colour={colourVar('textColourPrimary')} />;
}

/**
 * Shared with the payment code card, so a change of size or picture shows on both screens.
 */
export function WhiteLogo(): ReactNode {
  return <CustomIcon path={whiteLogoAsset} width={190} height={40} label="Zanbo" />;
}

/** One group of equal lines: quantity, name and price, then variants, modifiers and the note. */
export function SecondScreenSaleItemEntry(props: {
  readonly group: GroupedSaleItems;
  readonly currency: string;
  readonly noteLabel: string;
}): ReactNode {
  const { group, currency, noteLabel } = props;
  const text = useTextStyles();
  const body = textStyleCss(text.bodyText.regular.textColourPrimary);
  const small = textStyleCss(text.smallText.regular.textColourPrimary);
  const detail: CSSProperties = { ...small, paddingLeft: 32 };
  // The trimmed copy decides whether there is a note line at all: a note of three spaces gives
  // none. The line itself prints the note as entered.
  const note = group.note.trim();
  // The name may shrink and is cut with an ellipsis, which keeps the price on the same row;
  // minWidth 0 is what lets it become narrower than its text. A modifier's quantity is added when
  // it is not 1: "Side: Chips (x2)", but "Sauce: Pepper " for one.
  return (
    <li data-testid="second-screen-sale-item" style={{ listStyle: 'none', padding: '8px 0' }}>
      <div style={{ ...body, display: 'flex', gap: 8 }}>
        <span>{Math.trunc(group.quantity)}</span>
        <span>x</span>
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {group.name}
        </span>
        <span>{`${currency} ${money(group.totalPrice)}`}</span>
      </div>
      {group.variantValues.map((v) => (
        <div key={`${v.name}:${v.value}`} style={detail}>{`${v.name}: ${v.value}`}</div>
      ))}
      {group.saleItemModifiers.map((m) => (
        <div key={`${m.modifierId}/${m.modifierOptionId}`} style={detail}>
          {`${m.modifierName}: ${m.optionName} ${m.quantity !== 1 ? `(x${m.quantity})` : ''}`}
        </div>
      ))}
      {note !== '' ? (
        <div style={{ ...detail, fontStyle: 'italic' }}>{`${noteLabel}: ${group.note}`}</div>
      ) : null}
    </li>
  );
}

/**
 * One successful payment is enough, even a partial one. Payments in another status do not switch
 * the totals line.
 */
function hasSuccessfulPayment(sale: Sale): boolean {
  return sale.payments.some((p) => p.status === PaymentStatus.Success);
}

/** Units on the bill at the left; the outstanding amount once something is paid, else the total. */
export function SecondScreenOrderItemsBottomInfoText(props: {
  readonly sale: Sale;
  readonly labels: SaleLabels;
  readonly currency: string;
}): ReactNode {
  const { sale, labels, currency } = props;
  const text = useTextStyles();
  const style = textStyleCss(text.subHeading.semiBold.textColourPrimary);
  // The two amounts come in different units. The outstanding amount is formatted directly, while
  // the total is in cents and is converted first: 12000 becomes 120 and prints as "120.00".
  // Treating both alike would put one of them out by a factor of 100.
  const right = hasSuccessfulPayment(sale)
    ? `${labels.outstanding}: ${currency} ${money(sale.outstandingAmount)}`
    : `${labels.total}: ${currency} ${money(ModelHelpers.intPriceToDoublePrice(sale.totalAmountInCentsIncludingOrderingItems))}`;
  return (
    <div
      data-testid="second-screen-totals"
      style={{ ...style, display: 'flex', justifyContent: 'space-between', padding: '16px 0' }}
    >
      <span>{`${labels.items}: ${sale.totalItemsQty}`}</span>
      <span>{right}</span>
    </div>
  );
}

function SiteLogo(props: { readonly url: string }): ReactNode {
  // An empty address gets the smile icon straight away, without an image request. The same icon
  // also replaces a logo that fails to load.
  if (props.url === '') return <SmileIcon />;
  // The suffix is appended to the address as it stands, so the address must carry no extension or
  // query of its own. The requested height of 180 is three times the 60 drawn.
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
      <RemoteImage
        src={`${props.url}.webp?height=180`}
        alt=""
        testId="second-screen-site-logo"
        style={{ height: 60, width: 'auto', borderRadius: 8 }}
        loading={<ZanboLoader width={40} height={40} color={colourVar('textColourPrimary')} />}
        failed={<SmileIcon />}
      />
    </div>
  );
}

/** The open bill as the customer follows it: its lines grouped, and the totals. */
export function SecondScreenSaleInformation(props: { readonly data: SecondDisplayData }): ReactNode {
  const { data } = props;
  const sale = data.sale;
  // The bill stays up while a line is open or something is still being ordered. A sale with one
  // cancelled line goes to the carousel; the same sale with one ordering item shows the bill. The
  // null check must come first, as the rest reads the sale.
  if (sale === null || (data.orderingItems.length === 0 && !sale.saleItems.some((i) => i.isOpenStatus))) {
    return <SecondScreenImageProcessor imageUrls={data.secondScreenImageUrlList} />;
  }
  const labels = saleLabels(data.translatedText);
  // Grouping is given the sale alone: data.orderingItems can keep the bill on screen, but they add
  // no rows to this list.
  const groups = SaleHelperClass.groupActiveSaleItems(sale);
  const currency = sale.currency;
  // The section takes the height left under the header, and its minHeight of 0 lets it stay within
  // that height, so a long bill scrolls inside the list while the totals remain visible.
  return (
    <div
      data-testid="second-screen-sale"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '16px 32px',
        }}
      >
        <SiteLogo url={data.siteLogoUrl} />
        <WhiteLogo />
      </header>
      <section
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: '16px 32px 0',
          borderRadius: '24px 24px 0 0',
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0 }}>
          {groups.map((group) => (
            <SecondScreenSaleItemEntry
              key={group.id}
              group={group}
              currency={currency}
              noteLabel={labels.note}
            />
          ))}
        </ul>
        <hr
          style={{ border: 0, borderTop: `1px solid ${colourVar('borderColourDivider')}`, width: '100%' }}
        />
        <SecondScreenOrderItemsBottomInfoText sale={sale} labels={labels} currency={currency} />
      </section>
    </div>
  );
}
