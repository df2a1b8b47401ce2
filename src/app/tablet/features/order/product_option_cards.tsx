/*
 * Draws the tappable cards of the choice grid, one kind for variant values and one for modifier
 * options. Each card works out its look from the selected product it is given and keeps no state.
 * A tap becomes an event on the sales bloc, and the card changes when a new selection comes back
 * down as a prop. Both kinds share the same base style and corner tag, so they line up in the
 * grid.
 */
import type { ReactNode } from 'react';
import type { Modifier } from '../../../../shared/domain/entities/modifier/modifier';
import type { ModifierOption } from '../../../../shared/domain/entities/modifier/modifier_option';
import type { ProductVariantValue } from '../../../../shared/domain/entities/product_variant/product_variant_value';
import type { SelectedProduct } from '../../../../shared/presentation/sales/models/selected_product';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import {
  ToggleModifierOption,
  UpdateSelectedVariantOption,
} from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { sl } from '../../../../toolkit/locator';
import { OrderIcon } from './order_icons';
import { money, onPrimary } from './product_config_common';

/**
 * The fill matters only for a selected card. Selected and disabled cards keep a transparent border
 * of one pixel, so a card does not change size when its kind changes. The relative position is
 * what the corner tags and the stepper halves are anchored to.
 */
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

/**
 * The corner name doubles as the CSS property, so "left" sets left: 6. A tinted tag uses
 * translucent white, letting the fill of a selected card show through.
 */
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
  // A selected value needs no search, as its price is already the current one. For others, null
  // means no variant was found for the value, and the difference then falls to 0 and hides the
  // tag.
  const potential = selected ? null : selectedProduct.findPotentialVariantForValue(value);
  const difference =
    potential === null
      ? 0
      : potential.sellingPriceInCents - selectedProduct.selectedProductVariant.sellingPriceInCents;
  // The tag shows the change in price, not the price. With the current variant at 1000 cents, one
  // at 1250 gives 250 and gets a plus sign; one at 750 gives -250, where the minus comes from
  // money itself.
  const tag =
    difference > 0 ? `${props.currency} +${money(difference)}` : `${props.currency} ${money(difference)}`;
  // Selection is tested first, so a chosen value that is not enabled still looks selected.
  const kind = selected ? 'selected' : props.enabled ? 'plain' : 'disabled';
  return (
    <button
      type="button"
      data-testid={`variant-option-${value.name}-${value.value}`}
      aria-pressed={selected}
      aria-disabled={!props.enabled}
      onClick={() => {
        // The aria-disabled attribute only informs assistive technology and the button still
        // receives clicks, so this check is what stops the event.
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
  // Modifiers with a maximum of 1 or less, or whose options can be taken twice or more, are never
  // reported as full here.
  if (modifier.numberOfItemsToSelect <= 1 || modifier.numberOfTimesItemsToSelect >= 2) return false;
  // A modifier with nothing chosen yet has no entry and counts as 0. With a maximum of 3, two
  // chosen options give false and three give true.
  const chosen = selectedProduct.getModifierChosen(modifier)?.modifierOptionsChosen.length ?? 0;
  return chosen >= modifier.numberOfItemsToSelect;
}

/**
 * The card has two forms. Normally it is one button; once an option that can be taken several
 * times has been chosen, it becomes a stepper with a minus half and a plus half.
 */
export function ModifierOptionCard(props: {
  currency: string;
  modifier: Modifier;
  option: ModifierOption;
  selectedProduct: SelectedProduct;
}): ReactNode {
  const text = useTextStyles();
  const { modifier, option, selectedProduct } = props;
  const selected = selectedProduct.getModifierOptionGroup(modifier, option) !== null;
  // Stays null while the option is not among the chosen ones, which keeps the card in its
  // single-button form.
  const quantity =
    selectedProduct
      .getModifierChosen(modifier)
      ?.modifierOptionsChosen.find((entry) => entry.modifierOptionChosen.equals(option))
      ?.modifierOptionChosenQuantity ?? null;
  const reverse = modifier.movementType === 'reverse';
  // With a limit of 3 per option, an unchosen card is a plain button; after the first tap sets a
  // quantity of 1, it splits and shows 1/3.
  const split = modifier.numberOfTimesItemsToSelect > 1 && quantity !== null;
  const toggle = (increase: boolean) => {
    // The limit blocks only the adding of a further option. Taps on an option already chosen pass
    // through, otherwise a full modifier could no longer be changed.
    if (increase && !selected && atOptionLimit(modifier, selectedProduct)) return;
    sl.get(SalesBloc).add(new ToggleModifierOption(modifier, option, increase));
  };
  // Each half is an invisible button covering 50% of the card from its own edge, so a tap anywhere
  // on that side counts, not just one on the sign.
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
        padding: 4,
        color: colourVar('buttonColourOnPrimary'),
      }}
    >
      {/* The sign is drawn as big as a finger, so the card's two halves read as a stepper. */}
      <span
        data-part={increase ? 'plus' : 'minus'}
        style={{
          width: 44,
          height: 44,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.25)',
        }}
      >
        <OrderIcon name={increase ? 'add' : 'remove'} size={26} />
      </span>
    </button>
  );
  // Shared by both forms, so name, price and colours stay the same when the card splits. An option
  // priced at 0 gets no price tag.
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
  // The danger fill for a reverse modifier shows only once the option is selected, since a plain
  // card ignores the fill.
  const style = cardStyle(
    selected ? 'selected' : 'plain',
    reverse ? colourVar('statusColourDanger') : colourVar('brandColourPrimary'),
  );
  const testId = `modifier-option-${modifier.name}-${option.name}`;
  // The outer element is a div here because HTML does not allow a button inside a button. The
  // halves come after the face, so they lie on top of it and receive the taps.
  if (split) {
    return (
      <div data-testid={testId} data-selected={selected} style={style}>
        {face}
        {half(false)}
        {half(true)}
      </div>
    );
  }
  // This form sends an increase even when the option is already selected; what such a repeated tap
  // does is decided by the sales bloc.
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
