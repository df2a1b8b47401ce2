/*
 * Turns the text of a payment code message into a card with amount, code and wallet footer, or
 * into the image carousel when no card can be drawn. The text is decoded first, then the gateway
 * picks the footer, and that footer also decides between card and carousel: null means no card.
 * Nothing is kept between renders, so the result depends on the payload and the theme alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PaymentGatewayType } from '../../shared/domain/entities/payment_method/payment_gateway_type';
import { SecondDisplayQRData } from '../../shared/domain/entities/second_display/second_display_qr_data';
import { colourVar } from '../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../shared/styling/text_style';
import { useTextStyles } from '../../shared/styling/theme_scope';
import { withCssOpacity } from '../../shared/ui/css';
import { CustomIcon } from '../../shared/ui/icons/custom_icon';
import { SecondScreenImageProcessor } from './second_screen_image_processor';
import { WhiteLogo } from './second_screen_sale_information';

const footerBox: CSSProperties = {
  width: 220,
  height: 60,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// The wallets' own brand blues, the only colours these views set themselves.
const snapScanTint = withCssOpacity('#1665AF', 0.16);
const zapperTint = withCssOpacity('#005CB9', 0.16);

export function SecondScreenQROriginPay(): ReactNode {
  return (
    <div data-testid="qr-footer-origin-pay" style={footerBox}>
      <CustomIcon path="assets/icons/origin_pay_logo.svg" width={160} height={40} label="Origin Pay" />
    </div>
  );
}

export function SecondScreenQRSnapscan(): ReactNode {
  return (
    <div data-testid="qr-footer-snapscan" style={{ ...footerBox, backgroundColor: snapScanTint }}>
      <CustomIcon path="assets/icons/snapscan_logo_small.svg" width={160} height={40} label="SnapScan" />
    </div>
  );
}

/**
 * The box is empty but still an element, not null, so a Yoyo payment gets its card; returning null
 * here would send the screen to the carousel.
 */
export function SecondScreenQRYoyoPay(): ReactNode {
  return <div data-testid="qr-footer-yoyo" style={footerBox} />;
}

export function SecondScreenQRZapper(props: { readonly text: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid="qr-footer-zapper"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
    >
      <div style={{ ...footerBox, backgroundColor: zapperTint }}>
        <CustomIcon path="assets/icons/zapper_logo_small.svg" width={160} height={40} label="Zapper" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <CustomIcon
          path="assets/icons/lock_icon.svg"
          width={16}
          height={16}
          colour={colourVar('iconColourPrimary')}
        />
        <span style={textStyleCss(text.smallText.regular.textColourPrimary)}>{props.text}</span>
      </div>
    </div>
  );
}

/**
 * The amount is printed as it comes, without conversion from cents: 45.5 with currency "R" reads
 * "R 45.50".
 */
export function SecondScreenQRAmountToPay(props: { readonly data: SecondDisplayQRData }): ReactNode {
  const text = useTextStyles();
  const style = textStyleCss(text.subHeading.semiBold.textColourPrimary);
  return (
    <div
      data-testid="qr-amount"
      style={{ ...style, display: 'flex', justifyContent: 'space-between', width: '100%' }}
    >
      <span>{props.data.amountTranslatedText}</span>
      <span>{`${props.data.currency} ${props.data.amountToPay.toFixed(2)}`}</span>
    </div>
  );
}

/**
 * One or more characters of the standard alphabet, then at most two "=". "iVBORw0KGgo=" passes; an
 * empty text, a quote or an angle bracket fails.
 */
const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The payment code's bytes as a PNG picture; the type is fixed, so the text can never become markup. */
export function SecondScreenQRCodeImage(props: { readonly base64: string }): ReactNode {
  // White space goes first, since a code wrapped over several lines would otherwise fail the
  // pattern.
  const clean = props.base64.replace(/\s+/g, '');
  // The blank box has the picture's size, so the card keeps its layout when the code is refused.
  if (!base64.test(clean)) return <div style={{ width: 220, height: 220 }} />;
  return (
    <img
      data-testid="qr-code-image"
      src={`data:image/png;base64,${clean}`}
      alt="Payment QR code"
      width={220}
      height={220}
      draggable={false}
    />
  );
}

/**
 * Null tells the caller to draw no card. A gateway added to the enum stays on the carousel until
 * it has a case here.
 */
function footerFor(data: SecondDisplayQRData): ReactNode | null {
  switch (data.paymentGatewayType) {
    case PaymentGatewayType.Zapper: {
      // Values in extraText are not known to be strings, so the type is checked: "Veilig" is shown
      // as sent, while a missing entry or a number gives the English line.
      const entry = data.extraText.zapper;
      return <SecondScreenQRZapper text={typeof entry === 'string' ? entry : 'Safe and Secure Payments'} />;
    }
    case PaymentGatewayType.SnapScan:
      return <SecondScreenQRSnapscan />;
    case PaymentGatewayType.OriginPay:
      return <SecondScreenQROriginPay />;
    case PaymentGatewayType.YoyoPayment:
      return <SecondScreenQRYoyoPay />;
    default:
      return null;
  }
}

/**
 * Parsing and building the entity share one try, so broken JSON and a payload that fromJson
 * rejects by throwing both end as null instead of breaking the render.
 */
function decode(text: string | null): SecondDisplayQRData | null {
  if (text === null) return null;
  try {
    return SecondDisplayQRData.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A wallet payment's code on a card in the middle of the screen; the carousel when there is none to pay. */
export function SecondScreenQRDisplay(props: { readonly qrPayload: string | null }): ReactNode {
  const data = decode(props.qrPayload);
  // Without a payload there is no image list either, so this shows the splash picture.
  if (data === null) return <SecondScreenImageProcessor />;
  // A card needs an amount other than zero, a code and a gateway. Passing these checks is not
  // enough: footerFor still gives null for a gateway such as "cash".
  const footer =
    data.amountToPay !== 0 && data.qrCodeBase64String !== '' && data.paymentGatewayType !== null
      ? footerFor(data)
      : null;
  // The payload was readable here, so its own images fill the screen in place of the card.
  if (footer === null) return <SecondScreenImageProcessor imageUrls={data.secondScreenImageUrlList} />;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="qr-card"
        style={{
          width: '45%',
          borderRadius: 24,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          backgroundColor: colourVar('textColourPrimary'),
        }}
      >
        <WhiteLogo />
        <div
          style={{
            width: '100%',
            borderRadius: 16,
            padding: 16,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            backgroundColor: colourVar('backgroundColourSurface'),
          }}
        >
          <SecondScreenQRAmountToPay data={data} />
          <SecondScreenQRCodeImage base64={data.qrCodeBase64String} />
        </div>
        {footer}
      </div>
    </div>
  );
}
