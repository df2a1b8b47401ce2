/*
 * Builds the side panel of the product configuration page: name and price, quantity stepper, note,
 * the list of modifiers and the totals. The panel subscribes to the sales bloc and hands the
 * selected product down as a prop, so the parts below draw from one snapshot. Taps travel the
 * other way, as events added to the same bloc, and the new figures appear once the bloc emits a
 * state that passes the filter. The highlight flag and the refusal callback are merely passed
 * through, since the page above owns them.
 */
import type { ReactNode } from 'react';
import type { SelectedProduct } from '../../../../shared/presentation/sales/models/selected_product';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { ProductQtyChangedEvent } from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBlocBuilder } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { ExpandedModifierList } from './expanded_modifier_list';
import { OrderIcon } from './order_icons';
import { currencySymbol, onlyCurrentSale } from './product_config_common';
import { ProductNote } from './product_note';
import { TotalsSection } from './product_totals_section';

/**
 * The body shows a fixed sentence when the product has no description, so the dialog never opens
 * with a bare heading.
 */
function ProductInformationModal(props: { name: string; description: string }): ReactNode {
  const text = useTextStyles();
  return (
    <ZanboDialog
      title={props.name}
      width={421}
      body={
        <div>
          <div style={textStyleCss(text.bodyText.semiBold.textColourPrimary)}>Description</div>
          <div style={{ ...textStyleCss(text.bodyText.regular.textColourSecondary), marginTop: 8 }}>
            {props.description === '' ? 'No description for product' : props.description}
          </div>
        </div>
      }
    />
  );
}

/**
 * The price is printed as the selected product supplies it, without passing through the money
 * helper, so its number format is settled in SelectedProduct and not here.
 */
function TopHeader(props: { selectedProduct: SelectedProduct; currency: string }): ReactNode {
  const text = useTextStyles();
  return (
    <div>
      <div style={textStyleCss(text.sectionTitle.semiBold.textColourPrimary)}>
        {props.selectedProduct.referenceProduct.name}
      </div>
      <div
        style={{ display: 'flex', marginTop: 8, ...textStyleCss(text.bodyText.regular.textColourTertiary) }}
      >
        <span style={{ flex: 1 }}>Price:</span>
        <span>{`${props.currency} ${props.selectedProduct.price}`}</span>
      </div>
    </div>
  );
}

/**
 * The children are icons without text, so the label is what a screen reader announces. Leaving out
 * testId leaves the data-testid attribute off the element.
 */
function SquareButton(props: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        borderRadius: 10,
        border: `1px solid ${colourVar('borderColourDivider')}`,
        backgroundColor: colourVar('backgroundColourDialog'),
        color: colourVar('textColourPrimary'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The stepper holds no count of its own. A tap adds an event whose flag means up (true) or down
 * (false), and the number shown is quantityToAdd from the prop, so it moves only after the bloc
 * has answered. No lower or upper bound is applied here; any limit has to come from the bloc.
 */
function CaptureProductQty(props: { selectedProduct: SelectedProduct }): ReactNode {
  const text = useTextStyles();
  const navigator = useNavigator();
  const bloc = sl.get(SalesBloc);
  const product = props.selectedProduct.referenceProduct;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 18 }}>
      <span style={{ flex: 1, ...textStyleCss(text.bodyText.medium.textColourPrimary) }}>Quantity:</span>
      <SquareButton
        label="Less"
        testId="quantity-minus"
        onTap={() => bloc.add(new ProductQtyChangedEvent(false))}
      >
        <OrderIcon name="remove" />
      </SquareButton>
      <span
        data-testid="quantity-value"
        style={{
          minWidth: 40,
          textAlign: 'center',
          ...textStyleCss(text.subHeading.semiBold.textColourPrimary),
        }}
      >
        {props.selectedProduct.quantityToAdd}
      </span>
      <SquareButton
        label="More"
        testId="quantity-plus"
        onTap={() => bloc.add(new ProductQtyChangedEvent(true))}
      >
        <OrderIcon name="add" />
      </SquareButton>
      <SquareButton
        label="Product information"
        onTap={() =>
          void showGeneralDialog(navigator, {
            barrierLabel: 'ProductInformationModal',
            barrierColour: 'rgba(1, 23, 34, 0.8)',
            barrierDismissible: true,
            // The name and description are captured from the render in which the button was
            // tapped, so the open dialog does not follow later changes of the selection.
            builder: () => <ProductInformationModal name={product.name} description={product.description} />,
          })
        }
      >
        <OrderIcon name="info" />
      </SquareButton>
    </div>
  );
}

/**
 * The parent must be a flex column for the panel to fill its height; minHeight 0 then lets it
 * shrink below the height of its content instead of pushing the page taller.
 */
export function ProductConfigPanel(props: { highlight: boolean; onRefused: () => void }): ReactNode {
  // States that are not current-sale events are filtered out, so they do not cause a rebuild
  // through this subscription.
  const state = useBlocBuilder(sl.get(SalesBloc), onlyCurrentSale);
  const selectedProduct = state.selectedProduct;
  const currency = currencySymbol();
  // The selection may be null, and the parts below need a real product, so the loader stands in
  // until there is one. All hooks of this component run above this return, which keeps their order
  // the same in both cases.
  if (selectedProduct === null) return <ZanboLoader />;
  return (
    <div style={{ flex: 1, minHeight: 0, padding: 18, display: 'flex', flexDirection: 'column' }}>
      <TopHeader selectedProduct={selectedProduct} currency={currency} />
      <CaptureProductQty selectedProduct={selectedProduct} />
      <ProductNote />
      <div style={{ height: 1, marginTop: 18, backgroundColor: colourVar('borderColourDivider') }} />
      <ExpandedModifierList selectedProduct={selectedProduct} highlight={props.highlight} />
      <div style={{ height: 1, backgroundColor: colourVar('borderColourDivider') }} />
      <TotalsSection currency={currency} selectedProduct={selectedProduct} onRefused={props.onRefused} />
    </div>
  );
}
