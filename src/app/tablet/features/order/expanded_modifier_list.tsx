/*
 * Lists the modifiers of the product being configured: first the required ones that still lack a
 * choice, then the groups already chosen with their options. Data flows down from the selected
 * product through group to option line, and the components keep no state of their own. The one way
 * back is the remove button, which sends an event to SalesBloc; the list changes when the parent
 * passes in an updated product. SalesBloc is looked up at the click, so rendering alone does not
 * need it.
 */
import type { ReactNode } from 'react';
import type { Modifier } from '../../../../shared/domain/entities/modifier/modifier';
import type { ModifierChosenForOrder } from '../../../../shared/domain/entities/modifier_selection/modifier_chosen_for_order';
import type { ModifierOptionForOrder } from '../../../../shared/domain/entities/modifier_selection/modifier_option_for_order';
import type { SelectedProduct } from '../../../../shared/presentation/sales/models/selected_product';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { RemoveModifierOptionEvent } from '../../../../shared/presentation/sales/sales_event';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { textStyleCss } from '../../../../shared/styling/text_style';
import { useTextStyles } from '../../../../shared/styling/theme_scope';
import { sl } from '../../../../toolkit/locator';
import { OrderIcon } from './order_icons';
import { Badge, money } from './product_config_common';

/**
 * Stands in for a required modifier until an option is chosen. The border is present in both
 * states and merely transparent without the highlight, so turning the highlight on does not shift
 * the layout.
 */
export function RequiredModifierExpansionGroupPlaceHolder(props: {
  modifier: Modifier;
  /**
   * Turns the border and the badge to their danger look, and is mirrored in data-highlight so that
   * the state can be read from the DOM.
   */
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

/**
 * Both modifier and option are needed: the modifier decides whether a quantity is shown, and the
 * removal event must name the pair.
 */
export function ModifierOptionLine(props: { modifier: Modifier; option: ModifierOptionForOrder }): ReactNode {
  const text = useTextStyles();
  const { modifier, option } = props;
  // A count is shown just for a 'normal' modifier that does not take exactly one item. With three
  // items to select and a chosen quantity of 2 the line shows '2'; with one item to select, or
  // with another movement type, the column is blank. The column keeps its 24 pixel width either
  // way so that option names line up, and a missing quantity reads as 0.
  const hideQuantity = modifier.numberOfItemsToSelect === 1 || modifier.movementType !== 'normal';
  // In cents. A price of zero or below leaves the price out altogether rather than showing a zero
  // amount.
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

/**
 * Options are keyed by their id, so an option may appear once per group, with repeats expressed by
 * its quantity.
 */
export function ModifierExpansionGroup(props: { chosen: ModifierChosenForOrder }): ReactNode {
  const text = useTextStyles();
  // A 'reverse' modifier has its name drawn in the danger colour. The 'Required' badge stays in
  // its calm form here whatever the list's highlight says, because this group already stands for a
  // choice.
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

/**
 * The flex and zero minimum height let the list shrink inside its column and scroll, instead of
 * growing with its content and pushing its neighbours away. The stable gutter reserves room for
 * the scrollbar.
 */
export function ExpandedModifierList(props: {
  selectedProduct: SelectedProduct;
  /**
   * Reaches the placeholders alone, and all of them at once, so every missing choice is marked
   * together while chosen groups look the same.
   */
  highlight: boolean;
}): ReactNode {
  // The missing modifiers are worked out from the product on each render, so a placeholder goes
  // away once the product no longer reports its modifier as missing.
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
