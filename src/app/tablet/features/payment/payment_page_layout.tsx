import type { ReactNode } from 'react';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useNavigator } from '../../../../toolkit/navigation';

/**
 * The left two thirds of a page on which a bill is paid: the compact header, whose back arrow leaves the
 * page, over the page's methods and amount entry.
 */
export function PaymentPageMainColumn(props: { readonly children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  return (
    <div
      style={{
        flex: 2,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colourVar('backgroundColourSurface'),
      }}
    >
      <AppHeaderMini onBack={() => navigator.pop()} showMenu showLogout />
      {props.children}
    </div>
  );
}

/** Covers the page while a payment is sent; each page gives its own backdrop. */
export function ProcessingPaymentOverlay(props: { readonly backdrop: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div
      role="dialog"
      aria-label="ProcessingPaymentPopup"
      data-testid="payment-processing"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        backgroundColor: props.backdrop,
        ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
      }}
    >
      <ZanboLoader />
      Processing...
    </div>
  );
}
