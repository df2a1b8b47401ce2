import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { PaymentGatewayType } from '../../../../shared/domain/entities/payment_method/payment_gateway_type';
import type { PaymentMethod } from '../../../../shared/domain/entities/payment_method/payment_method';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { CustomIcon } from '../../../../shared/ui/icons/custom_icon';

const cardIcon = 'assets/icons/card_refund_icon.svg';

/** The icon asset of a method's gateway. */
export function paymentMethodIcon(type: PaymentGatewayType): string {
  switch (type) {
    case PaymentGatewayType.Zapper:
    case PaymentGatewayType.SnapScan:
    case PaymentGatewayType.YoyoPayment:
    case PaymentGatewayType.Kivo:
    case PaymentGatewayType.OriginPay:
    case PaymentGatewayType.Manual:
      return cardIcon;
    case PaymentGatewayType.Discount:
      return 'assets/icons/sale_discount.svg';
    case PaymentGatewayType.Account:
      return 'assets/icons/user_contact_icon.svg';
    default:
      return 'assets/icons/cash_refund_icon.svg';
  }
}

/** One method: its gateway's icon tile and its name in at most three lines. */
export function PaymentMethodWidget(props: {
  selected: boolean;
  paymentMethod: PaymentMethod;
  iconPath: string;
}): ReactNode {
  const text = useTextStyles();
  const style = props.selected
    ? text.bodyText.semiBold.textColourPrimary
    : text.bodyText.medium.textColourPrimary;
  return (
    <div
      style={{
        margin: '4px 16px 8px 4px',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        backgroundColor: props.selected ? colourVar('highlightColour') : colourVar('backgroundColourDialog'),
        border: `2px solid ${props.selected ? colourVar('brandColourPrimary') : 'transparent'}`,
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          margin: 4,
          flex: 'none',
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colourVar('backgroundColourSurface'),
        }}
      >
        <CustomIcon path={props.iconPath} width={32} height={32} colour={colourVar('iconColourPrimary')} />
      </div>
      <span
        style={{
          ...textStyleCss(style),
          // The highlight is the same bright blue in both modes: only dark ink reads on it.
          ...(props.selected ? { color: colourVar('buttonColourOutlineForeground') } : {}),
          margin: '0 16px 0 4px',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'left',
        }}
      >
        {props.paymentMethod.displayName}
      </span>
    </div>
  );
}

const methodListFade = '48px';

/** Whether the list holds methods above and below what it shows, kept up as it scrolls and resizes. */
function useMethodsBeyond(
  list: React.RefObject<HTMLDivElement | null>,
  count: number,
): { above: boolean; below: boolean; measure: () => void } {
  const [beyond, setBeyond] = useState({ above: false, below: false });
  const measure = useCallback(() => {
    const el = list.current;
    if (!el) return;
    const above = el.scrollTop > 1;
    const below = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
    setBeyond((old) => (old.above === above && old.below === below ? old : { above, below }));
  }, [list]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count of methods changes the height
  useEffect(() => {
    const el = list.current;
    measure();
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure, count]);
  return { ...beyond, measure };
}

/**
 * The methods the screen hands over, in that order; a tap reports the method. Drawn again only when its
 * methods, the choice or the handler change, not with each change of the bill beside it.
 */
export const PaymentMethodListView = memo(function PaymentMethodListView(props: {
  methods: readonly PaymentMethod[];
  selectedMethod: PaymentMethod | null;
  onTap: (method: PaymentMethod) => void;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const more = useMethodsBeyond(list, props.methods.length);
  const fade = (side: boolean) => (side ? methodListFade : '0px');
  return (
    <div
      ref={list}
      data-testid="payment-method-list"
      data-more-above={more.above}
      data-more-below={more.below}
      onScroll={more.measure}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        paddingBlock: 12,
        // An edge fades only while methods lie beyond it, deep enough that a method cut there reads as
        // going on, not as cut off; scrolled to an end, the first or last method stands clear.
        maskImage: `linear-gradient(transparent, black ${fade(more.above)}, black calc(100% - ${fade(more.below)}), transparent)`,
      }}
    >
      {props.methods.map((method, i) => {
        const selected = props.selectedMethod !== null && props.selectedMethod.id === method.id;
        return (
          <button
            type="button"
            // Two methods may share an id; the position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: ids are not unique
            key={`${method.id}-${i}`}
            aria-label={method.displayName}
            aria-pressed={selected}
            data-testid={`payment-method-${method.displayName}`}
            onClick={() => props.onTap(method)}
            style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
          >
            <PaymentMethodWidget
              selected={selected}
              paymentMethod={method}
              iconPath={paymentMethodIcon(method.gateway.type)}
            />
          </button>
        );
      })}
    </div>
  );
});
