import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { ModelHelpers } from '../../../../shared/data/models/model_helpers';
import type { Modifier } from '../../../../shared/domain/entities/modifier/modifier';
import type { ModifierOption } from '../../../../shared/domain/entities/modifier/modifier_option';
import type { ModifierChosenForOrder } from '../../../../shared/domain/entities/modifier_selection/modifier_chosen_for_order';
import type { ModifierOptionForOrder } from '../../../../shared/domain/entities/modifier_selection/modifier_option_for_order';
import { ProductVariantValue } from '../../../../shared/domain/entities/product_variant/product_variant_value';
import { AppBloc } from '../../../../shared/presentation/app/app_bloc';
import type { SelectedProduct } from '../../../../shared/presentation/sales/models/selected_product';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  ClearSelectedProduct,
  ConfirmProductEvent,
  OrderNoteEvent,
  ProductQtyChangedEvent,
  RemoveModifierOptionEvent,
  ToggleModifierOption,
  UpdateSelectedVariantOption,
} from '../../../../shared/presentation/sales/sales_event';
import type { SalesState } from '../../../../shared/presentation/sales/sales_state';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { type TextStyle, textStyleCss } from '../../../../shared/styling/text_style';
import { useButtonStyles, useTextStyles } from '../../../../shared/styling/theme_scope';
import { showGeneralDialog } from '../../../../shared/ui/general_dialog';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { ZanboButton } from '../../../../shared/ui/zanbo_button';
import { ZanboDialog } from '../../../../shared/ui/zanbo_dialog';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocBuilder } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { OrderIcon } from './order_icons';
import { OrderScaffold } from './order_scaffold';

const money = (cents: number) => ModelHelpers.intPriceToDoublePrice(cents).toFixed(2);

function currencySymbol(): string {
  return sl.get(AppBloc).state.currency.symbol;
}

/** A text style drawn on the primary colour. */
function onPrimary(style: TextStyle): CSSProperties {
  return { ...textStyleCss(style), color: colourVar('buttonColourOnPrimary') };
}

const onlyCurrentSale = (_: SalesState, current: SalesState) => current.isCurrentSaleEvent;

function Badge(props: { text: string; danger: boolean }): ReactNode {
  const text = useTextStyles();
  return (
    <span
      data-danger={props.danger}
      style={{
        ...textStyleCss(text.tag.medium.textColourPrimary),
        ...(props.danger ? { color: colourVar('buttonColourForeground') } : {}),
        padding: '2px 8px',
        borderRadius: 6,
        backgroundColor: colourVar(props.danger ? 'statusColourDanger' : 'borderColourDivider'),
        flex: 'none',
      }}
    >
      {props.text}
    </span>
  );
}

export function ModifierHeader(props: {
  title: string;
  required: boolean;
  maximum: number | null;
  reverse: boolean;
  specified: boolean;
  highlight: boolean;
}): ReactNode {
  const text = useTextStyles();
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

function cardStyle(kind: 'selected' | 'plain' | 'disabled', fill: string = colourVar('brandColourPrimary')) {
  return {
    position: 'relative',
    minHeight: 72,
    boxSizing: 'border-box',
    padding: 10,
    borderRadius: 12,
    fontFamily: 'inherit',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    cursor: kind === 'disabled' ? 'default' : 'pointer',
    border: kind === 'plain' ? `1px solid ${colourVar('borderColourDivider')}` : '1px solid transparent',
    backgroundColor:
      kind === 'selected'
        ? fill
        : kind === 'plain'
          ? colourVar('backgroundColourDialog')
          : colourVar('neutralColourLight'),
    boxShadow: kind === 'plain' ? '0 2px 4px rgba(0, 0, 0, 0.25)' : 'none',
  } as const;
}

function CornerTag(props: { text: string; corner: 'left' | 'right'; tinted: boolean }): ReactNode {
  const text = useTextStyles();
  return (
    <span
      style={{
        ...textStyleCss(text.tag.medium.textColourPrimary),
        position: 'absolute',
        top: 6,
        [props.corner]: 6,
        padding: '1px 6px',
        borderRadius: 6,
        backgroundColor: props.tinted ? 'rgba(255, 255, 255, 0.25)' : colourVar('backgroundColourSurface'),
      }}
    >
      {props.text}
    </span>
  );
}

export function ProductVariantOptionCard(props: {
  value: ProductVariantValue;
  selectedProduct: SelectedProduct;
  enabled: boolean;
  currency: string;
}): ReactNode {
  const text = useTextStyles();
  const { value, selectedProduct } = props;
  const selected = selectedProduct.isVariantOptionSelected(value);
  const potential = selected ? null : selectedProduct.findPotentialVariantForValue(value);
  const difference =
    potential === null
      ? 0
      : potential.sellingPriceInCents - selectedProduct.selectedProductVariant.sellingPriceInCents;
  const tag =
    difference > 0 ? `${props.currency} +${money(difference)}` : `${props.currency} ${money(difference)}`;
  const kind = selected ? 'selected' : props.enabled ? 'plain' : 'disabled';
  return (
    <button
      type="button"
      data-testid={`variant-option-${value.name}-${value.value}`}
      aria-pressed={selected}
      aria-disabled={!props.enabled}
      onClick={() => {
        if (props.enabled) sl.get(SalesBloc).add(new UpdateSelectedVariantOption(value));
      }}
      style={cardStyle(kind)}
    >
      {difference !== 0 && <CornerTag text={tag} corner="left" tinted={false} />}
      <span
        style={
          selected
            ? onPrimary(text.bodyText.semiBold.textColourPrimary)
            : textStyleCss(
                props.enabled
                  ? text.bodyText.medium.textColourPrimary
                  : text.bodyText.medium.textColourDisabled,
              )
        }
      >
        {value.value}
      </span>
    </button>
  );
}

/**
 * A multi-choice modifier whose options are taken once is full when as many options as its maximum are
 * chosen. The sales bloc does not hold such a modifier to its maximum, so the card does.
 */
export function atOptionLimit(modifier: Modifier, selectedProduct: SelectedProduct): boolean {
  if (modifier.numberOfItemsToSelect <= 1 || modifier.numberOfTimesItemsToSelect >= 2) return false;
  const chosen = selectedProduct.getModifierChosen(modifier)?.modifierOptionsChosen.length ?? 0;
  return chosen >= modifier.numberOfItemsToSelect;
}

export function ModifierOptionCard(props: {
  currency: string;
  modifier: Modifier;
  option: ModifierOption;
  selectedProduct: SelectedProduct;
}): ReactNode {
  const text = useTextStyles();
  const { modifier, option, selectedProduct } = props;
  const selected = selectedProduct.getModifierOptionGroup(modifier, option) !== null;
  const quantity =
    selectedProduct
      .getModifierChosen(modifier)
      ?.modifierOptionsChosen.find((entry) => entry.modifierOptionChosen.equals(option))
      ?.modifierOptionChosenQuantity ?? null;
  const reverse = modifier.movementType === 'reverse';
  const split = modifier.numberOfTimesItemsToSelect > 1 && quantity !== null;
  const toggle = (increase: boolean) => {
    if (increase && !selected && atOptionLimit(modifier, selectedProduct)) return;
    sl.get(SalesBloc).add(new ToggleModifierOption(modifier, option, increase));
  };
  const half = (increase: boolean) => (
    <button
      type="button"
      aria-label={`${increase ? 'More' : 'Less'} ${option.name}`}
      onClick={() => toggle(increase)}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [increase ? 'right' : 'left']: 0,
        width: '50%',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: increase ? 'flex-end' : 'flex-start',
        padding: 6,
        color: colourVar('buttonColourOnPrimary'),
      }}
    >
      <OrderIcon name={increase ? 'add' : 'remove'} size={18} />
    </button>
  );
  const face = (
    <>
      {option.sellingPriceInCents > 0 && (
        <CornerTag
          text={`${props.currency} ${money(option.sellingPriceInCents)}`}
          corner="left"
          tinted={selected}
        />
      )}
      {split && (
        <span
          style={{
            ...onPrimary(text.tag.semiBold.textColourPrimary),
            position: 'absolute',
            top: 6,
            right: 8,
          }}
        >
          {quantity}
          <span style={{ marginLeft: 2 }}>{`/${modifier.numberOfTimesItemsToSelect}`}</span>
        </span>
      )}
      <span
        style={
          selected
            ? onPrimary(text.bodyText.semiBold.textColourPrimary)
            : textStyleCss(text.bodyText.medium.textColourPrimary)
        }
      >
        {option.name}
      </span>
    </>
  );
  const style = cardStyle(
    selected ? 'selected' : 'plain',
    reverse ? colourVar('statusColourDanger') : colourVar('brandColourPrimary'),
  );
  const testId = `modifier-option-${modifier.name}-${option.name}`;
  if (split) {
    return (
      <div data-testid={testId} data-selected={selected} style={style}>
        {face}
        {half(false)}
        {half(true)}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => toggle(true)}
      style={style}
    >
      {face}
    </button>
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
      const value = new ProductVariantValue({ name: type.name, value: raw });
      const allowed = selectedProduct.isCombinationAllowed(value);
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
  for (const modifier of selectedProduct.selectedProductVariant.modifiers) {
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
            builder: () => <ProductInformationModal name={product.name} description={product.description} />,
          })
        }
      >
        <OrderIcon name="info" />
      </SquareButton>
    </div>
  );
}

/** The note field: filled once from the selection, then every keystroke goes to the sales bloc. */
export function ProductNote(): ReactNode {
  const text = useTextStyles();
  const bloc = sl.get(SalesBloc);
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    setValue(bloc.state.selectedProduct?.orderNote ?? '');
  }, [bloc]);
  return (
    <input
      type="text"
      data-testid="product-note"
      aria-label="Note"
      placeholder="Note..."
      value={value}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onChange={(e) => {
        setValue(e.target.value);
        bloc.add(new OrderNoteEvent(e.target.value));
      }}
      style={{
        ...textStyleCss(text.inputText.regular.textColourPrimary),
        marginTop: 18,
        height: 48,
        boxSizing: 'border-box',
        padding: '0 12px',
        borderRadius: 10,
        outline: 'none',
        fontFamily: 'inherit',
        backgroundColor: colourVar('backgroundColourSurface'),
        border: focused
          ? `2px solid ${colourVar('brandColourPrimaryLight')}`
          : `1px solid ${colourVar('borderColourDivider')}`,
      }}
    />
  );
}

export function RequiredModifierExpansionGroupPlaceHolder(props: {
  modifier: Modifier;
  highlight: boolean;
}): ReactNode {
  const text = useTextStyles();
  return (
    <div
      data-testid={`required-placeholder-${props.modifier.name}`}
      data-highlight={props.highlight}
      style={{
        padding: 12,
        marginBottom: 10,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourDialog'),
        border: `1px solid ${props.highlight ? colourVar('statusColourDanger') : 'transparent'}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ flex: 1, ...textStyleCss(text.bodyText.semiBold.textColourPrimary) }}>
          {props.modifier.name}
        </span>
        <Badge text="Required" danger={props.highlight} />
      </div>
      <div style={{ ...textStyleCss(text.inputText.regular.textColourTertiary), marginTop: 4 }}>
        Select an option
      </div>
    </div>
  );
}

export function ModifierOptionLine(props: { modifier: Modifier; option: ModifierOptionForOrder }): ReactNode {
  const text = useTextStyles();
  const { modifier, option } = props;
  const hideQuantity = modifier.numberOfItemsToSelect === 1 || modifier.movementType !== 'normal';
  const price = option.modifierOptionChosen.sellingPriceInCents;
  return (
    <div
      data-testid={`chosen-option-${option.modifierOptionChosen.name}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 44,
        ...textStyleCss(text.inputText.regular.textColourPrimary),
      }}
    >
      <span style={{ width: 24, flex: 'none' }}>
        {hideQuantity ? '' : String(option.modifierOptionChosenQuantity ?? 0)}
      </span>
      <span style={{ flex: 1 }}>{option.modifierOptionChosen.name}</span>
      {price > 0 && <span>{money(price)}</span>}
      <button
        type="button"
        aria-label={`Remove ${option.modifierOptionChosen.name}`}
        onClick={() => sl.get(SalesBloc).add(new RemoveModifierOptionEvent(modifier, option))}
        style={{
          width: 44,
          height: 44,
          border: 'none',
          background: 'transparent',
          color: colourVar('textColourTertiary'),
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OrderIcon name="close" size={18} />
      </button>
    </div>
  );
}

export function ModifierExpansionGroup(props: { chosen: ModifierChosenForOrder }): ReactNode {
  const text = useTextStyles();
  const modifier = props.chosen.modifierChosen;
  return (
    <div
      data-testid={`chosen-group-${modifier.name}`}
      style={{
        padding: '8px 12px',
        marginBottom: 10,
        borderRadius: 12,
        backgroundColor: colourVar('backgroundColourDialog'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            flex: 1,
            ...textStyleCss(
              modifier.movementType === 'reverse'
                ? text.bodyText.semiBold.textColourDanger
                : text.bodyText.semiBold.textColourPrimary,
            ),
          }}
        >
          {modifier.name}
        </span>
        {modifier.requireSelection && <Badge text="Required" danger={false} />}
      </div>
      {props.chosen.modifierOptionsChosen.map((option) => (
        <ModifierOptionLine key={option.modifierOptionChosen.id} modifier={modifier} option={option} />
      ))}
    </div>
  );
}

export function ExpandedModifierList(props: {
  selectedProduct: SelectedProduct;
  highlight: boolean;
}): ReactNode {
  const { selectedProduct } = props;
  return (
    <div
      data-testid="expanded-modifier-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        paddingRight: 14,
        paddingTop: 10,
        scrollbarGutter: 'stable',
      }}
    >
      {selectedProduct.missingRequiredModifierOptions().map((modifier) => (
        <RequiredModifierExpansionGroupPlaceHolder
          key={modifier.id}
          modifier={modifier}
          highlight={props.highlight}
        />
      ))}
      {selectedProduct.modifiersChosenForOrder.map((chosen) => (
        <ModifierExpansionGroup key={chosen.modifierChosen.id} chosen={chosen} />
      ))}
    </div>
  );
}

export function addProductAllowed(selectedProduct: SelectedProduct): boolean {
  return selectedProduct.missingRequiredModifierOptions().length === 0 && selectedProduct.quantityToAdd !== 0;
}

function TotalsSection(props: {
  currency: string;
  selectedProduct: SelectedProduct;
  onRefused: () => void;
}): ReactNode {
  const text = useTextStyles();
  const buttons = useButtonStyles();
  const navigator = useNavigator();
  const bloc = sl.get(SalesBloc);
  const { selectedProduct } = props;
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
            if (!addProductAllowed(bloc.state.selectedProduct ?? selectedProduct)) {
              props.onRefused();
              return;
            }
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

export function ProductConfigPanel(props: { highlight: boolean; onRefused: () => void }): ReactNode {
  const state = useBlocBuilder(sl.get(SalesBloc), onlyCurrentSale);
  const selectedProduct = state.selectedProduct;
  const currency = currencySymbol();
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

function ConfigSectionHost(props: { highlight: boolean }): ReactNode {
  const state = useBlocBuilder(sl.get(SalesBloc), onlyCurrentSale);
  if (state.selectedProduct === null) return <ZanboLoader />;
  return <ProductConfigSection selectedProduct={state.selectedProduct} highlight={props.highlight} />;
}

/** The page on which a product's variant, options, quantity and note are chosen before it goes on the bill. */
export function ProductConfigScreen(): ReactNode {
  const navigator = useNavigator();
  // Only goes from false to true: once refused, the missing choices stay marked.
  const [highlight, setHighlight] = useState(false);
  const onRefused = useMemo(() => () => setHighlight(true), []);
  // Subscribing here keeps the page's blocs alive for as long as it is shown.
  useBloc(sl.get(SalesBloc));
  return (
    <OrderScaffold testId="product-config-screen">
      <div style={{ display: 'flex', height: '100%' }}>
        <div
          style={{
            flex: 2,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourSurface'),
          }}
        >
          <AppHeaderMini onBack={() => navigator.pop()} actions={[]} showMenu showLogout />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              padding: '18px 18px 0 18px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <ConfigSectionHost highlight={highlight} />
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <ProductConfigPanel highlight={highlight} onRefused={onRefused} />
        </div>
      </div>
    </OrderScaffold>
  );
}
