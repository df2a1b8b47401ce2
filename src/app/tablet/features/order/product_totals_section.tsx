/*
 * Draws the total of the product being configured and the two buttons that end the configuration.
 * Clearing and confirming both send an event to the SalesBloc and then pop the route, so the
 * screen closes without waiting for the bloc's answer. Confirming depends on a rule that is
 * applied twice, once for the button's look and once at the press. A press that breaks the rule
 * leaves the screen open and is reported through a callback.
 */
import type { ReactNode } from 'react';
import type { SelectedProduct } from '../../../../shared/presentation/sales/models/selected_product';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { ClearSelectedProduct, ConfirmProductEvent } from '../../../../shared/presentation/sales/sales_event';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { OrderIcon } from './order_icons';
import { money } from './product_config_common';

/**
 * Both conditions must hold. A quantity of 2 with one required option still missing gives false,
 * and so does a quantity of 0 with nothing missing.
 */
export function addProductAllowed(selectedProduct: SelectedProduct): boolean {
  return selectedProduct.missingRequiredModifierOptions().length === 0 && selectedProduct.quantityToAdd !== 0;
}

export function TotalsSection(props: {
  currency: string;
  selectedProduct: SelectedProduct;
  onRefused: () => void;
}): ReactNode {
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const navigator = useNavigator();
  const bloc = sl.get(SalesBloc);
  const { selectedProduct } = props;
  // Decides only the colours of the confirm button. The button keeps its handler when this is
  // false, so that a press can still reach onRefused.
  const allowed = addProductAllowed(selectedProduct);
  return (
    <div style={{ paddingTop: 18 }}>
      <div style={{ display: 'flex', ...textStyleCss(text.subHeading.semiBold.textColourPrimary) }}>
        <span style={{ flex: 1 }}>Total</span>
        <span data-testid="product-total">{`${props.currency} ${money(selectedProduct.totalPriceInCents)}`}</span>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <ZanboButton
          kind="filled"
          aria-label="Clear product"
          data-testid="product-clear"
          buttonStyle={buttons.filled.tertiary.defaultStyle}
          layout={{ width: 64, height: 64, flex: 'none' }}
          onPressed={() => {
            bloc.add(new ClearSelectedProduct());
            navigator.pop();
          }}
        >
          <OrderIcon name="close" />
        </ZanboButton>
        <ZanboButton
          kind="filled"
          data-testid="product-confirm"
          buttonStyle={
            allowed ? buttons.filled.brandPrimary.defaultStyle : buttons.filled.disabled.defaultStyle
          }
          layout={{ flex: 1, height: 64 }}
          onPressed={() => {
            // The rule is tested again on the bloc's state at the press, which may be newer than
            // the product this render was given. The prop is used only when the bloc holds no
            // selected product.
            if (!addProductAllowed(bloc.state.selectedProduct ?? selectedProduct)) {
              props.onRefused();
              return;
            }
            // The event carries no product, which is why the test above looks at the bloc's own
            // selection first.
            bloc.add(new ConfirmProductEvent());
            navigator.pop();
          }}
        >
          {selectedProduct.isEditMode ? 'Update Product' : 'Add Product'}
        </ZanboButton>
      </div>
    </div>
  );
}
