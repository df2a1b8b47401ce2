/*
 * Builds the scrollable three-column grid in which variant values and modifier options are picked.
 * It flattens everything into one list of children, each heading followed by its cards, and
 * depends on headings spanning the full row to separate the groups. The cards send the taps to the
 * sales bloc; this code only reads the selected product and decides which cards exist and whether
 * they are enabled.
 */
import type { ReactNode } from 'react';
import { ProductVariantValue } from '../../../../shared/domain/entities/product_variant/product_variant_value';
import type { SelectedProduct } from '../../../../shared/presentation/sales/models/selected_product';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { Badge, currencySymbol } from './product_config_common';
import { ModifierOptionCard, ProductVariantOptionCard } from './product_option_cards';

/**
 * Spans all grid columns, so the cards after it start on a new row. A reverse modifier gets its
 * title in the danger colour whether or not anything has been chosen.
 */
export function ModifierHeader(props: {
  title: string;
  required: boolean;
  maximum: number | null;
  reverse: boolean;
  specified: boolean;
  highlight: boolean;
}): ReactNode {
  const text = useTextStyles();
  // Marks a heading only after the page has turned highlighting on and while its choice is still
  // open. The colour shows on the badges, so a heading with neither badge looks the same either
  // way.
  const danger = props.highlight && !props.specified;
  return (
    <div
      data-testid={`modifier-header-${props.title}`}
      style={{ gridColumn: '1 / -1', display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}
    >
      <span
        style={textStyleCss(
          props.reverse
            ? text.subHeading.semiBold.textColourDanger
            : text.subHeading.semiBold.textColourPrimary,
        )}
      >
        {props.title}
      </span>
      {props.required && <Badge text="Required" danger={danger} />}
      <span style={{ flex: 1 }} />
      {props.maximum !== null && <Badge text={`Max: ${props.maximum}`} danger={danger} />}
    </div>
  );
}

/** The choice grid: variant values by type, then each modifier of the selected variant with its options. */
export function ProductConfigSection(props: {
  selectedProduct: SelectedProduct;
  highlight: boolean;
}): ReactNode {
  const { selectedProduct, highlight } = props;
  const product = selectedProduct.referenceProduct;
  const currency = currencySymbol();
  // With a single variant type, a value that is not allowed is left out. With two or more, it
  // stays visible but disabled, because picking a value of another type may allow it again.
  const several = product.variantTypes.length >= 2;
  const children: ReactNode[] = [];
  for (const type of product.variantTypes) {
    children.push(
      <ModifierHeader
        key={`type-${type.name}`}
        title={type.name}
        required={false}
        maximum={null}
        reverse={false}
        specified={selectedProduct.hasVariantTypeBeenSpecified(type.name)}
        highlight={highlight}
      />,
    );
    for (const raw of type.values) {
      // The type name goes in with the raw value, so equal values under two types remain distinct.
      const value = new ProductVariantValue({ name: type.name, value: raw });
      const allowed = selectedProduct.isCombinationAllowed(value);
      // For one type, a disallowed value stops here, which is why the card below can be enabled
      // without a further check. For two types the same value passes on and gets enabled set to
      // false.
      if (!several && !allowed) continue;
      children.push(
        <ProductVariantOptionCard
          key={`value-${type.name}-${raw}`}
          value={value}
          selectedProduct={selectedProduct}
          enabled={several ? allowed : true}
          currency={currency}
        />,
      );
    }
  }
  // The modifiers belong to the selected variant, so choosing another variant can change which
  // groups appear below.
  for (const modifier of selectedProduct.selectedProductVariant.modifiers) {
    // A maximum below 1 means no badge: 3 gives "Max: 3", while 0 becomes null and the heading
    // shows no limit.
    children.push(
      <ModifierHeader
        key={`modifier-${modifier.id}`}
        title={modifier.name}
        required={modifier.requireSelection}
        maximum={modifier.numberOfItemsToSelect >= 1 ? modifier.numberOfItemsToSelect : null}
        reverse={modifier.movementType === 'reverse'}
        specified={selectedProduct.haveModOptionsBeenSpecified(modifier.name)}
        highlight={highlight}
      />,
    );
    for (const option of modifier.modifierOptions) {
      children.push(
        <ModifierOptionCard
          key={`option-${modifier.id}-${option.id}`}
          currency={currency}
          modifier={modifier}
          option={option}
          selectedProduct={selectedProduct}
        />,
      );
    }
  }
  return (
    <div
      data-testid="product-config-section"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 10,
        alignContent: 'start',
        paddingBottom: 18,
      }}
    >
      {children}
    </div>
  );
}
