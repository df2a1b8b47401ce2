import { RemoveExtension } from '../../../core/helpers/collection_extensions';
import type { SimpleLogger } from '../../../core/logger/output_logger';
import type { Modifier } from '../../../domain/entities/modifier/modifier';
import type { ModifierOption } from '../../../domain/entities/modifier/modifier_option';
import { ModifierChosenForOrder } from '../../../domain/entities/modifier_selection/modifier_chosen_for_order';
import { ModifierOptionForOrder } from '../../../domain/entities/modifier_selection/modifier_option_for_order';
import { calculateTotalSellingPriceInCents, type SelectedProduct } from './selected_product';

export const nullProductWarning = 'product change attempt on a null product';
export const missingModifierWarning = 'removing a non existant modifier';

/** A tap on an option card: up from the card or its plus area, down from its minus area. */
export interface ModifierToggle {
  readonly modifier: Modifier;
  readonly option: ModifierOption;
  readonly isIncrement: boolean;
}

/** One chosen option entry to take out of its modifier's group. */
export interface ModifierOptionRemoval {
  readonly modifier: Modifier;
  readonly option: ModifierOptionForOrder;
}

export interface ModifierQuantity {
  readonly modifier: Modifier;
  readonly option: ModifierOption;
  readonly quantity: number;
}

/**
 * What a tap does to the chosen groups. Stepping an option down from 1 does not change the groups here:
 * it asks for the entry's removal, which the bloc handles as its own event after the tap.
 */
export type ModifierRuleResult =
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'changed'; readonly groups: readonly ModifierChosenForOrder[] }
  | { readonly kind: 'remove'; readonly removal: ModifierOptionRemoval };

const unchanged: ModifierRuleResult = Object.freeze({ kind: 'unchanged' });

function changed(groups: readonly ModifierChosenForOrder[]): ModifierRuleResult {
  return { kind: 'changed', groups };
}

function entryOf(option: ModifierOption, quantity: number): ModifierOptionForOrder {
  return new ModifierOptionForOrder({ modifierOptionChosen: option, modifierOptionChosenQuantity: quantity });
}

function groupOf(modifier: Modifier, entries: readonly ModifierOptionForOrder[]): ModifierChosenForOrder {
  return new ModifierChosenForOrder({ modifierChosen: modifier, modifierOptionsChosen: entries });
}

function ofModifier(modifier: Modifier): (group: ModifierChosenForOrder) => boolean {
  return (group) => group.modifierChosen.equals(modifier);
}

function ofOption(option: ModifierOption): (entry: ModifierOptionForOrder) => boolean {
  return (entry) => entry.modifierOptionChosen.equals(option);
}

/** The group with `entry` in place of the option's entry (appended when the group lacks it). */
function withEntry(group: ModifierChosenForOrder, entry: ModifierOptionForOrder): ModifierChosenForOrder {
  return group.copyWith({
    modifierOptionsChosen: RemoveExtension.cloneReplaceWhere(
      group.modifierOptionsChosen,
      ofOption(entry.modifierOptionChosen),
      entry,
    ),
  });
}

/** One step up or down of a chosen option that may be taken up to `numberOfTimesItemsToSelect` times. */
function stepEntry(
  modifier: Modifier,
  entry: ModifierOptionForOrder,
  isIncrement: boolean,
): ModifierOptionForOrder | ModifierRuleResult {
  const quantity = entry.modifierOptionChosenQuantity ?? 0;
  if (isIncrement) {
    // At or (from an older line) above the option's limit: the card does not react.
    if (quantity >= modifier.numberOfTimesItemsToSelect) return unchanged;
    return entryOf(entry.modifierOptionChosen, quantity + 1);
  }
  if (quantity <= 1) return { kind: 'remove', removal: { modifier, option: entry } };
  return entryOf(entry.modifierOptionChosen, quantity - 1);
}

/** Rules of a modifier that takes one option (`numberOfItemsToSelect` 1). */
export function handleSingleModifierOption(
  event: ModifierToggle,
  selectedProduct: SelectedProduct,
): ModifierRuleResult {
  const { modifier, option, isIncrement } = event;
  const groups = selectedProduct.modifiersChosenForOrder;
  const replaceGroup = (group: ModifierChosenForOrder) =>
    changed(RemoveExtension.cloneReplaceWhere(groups, ofModifier(modifier), group));

  if (modifier.numberOfTimesItemsToSelect < 2) {
    if (!selectedProduct.isModifierOptionSelected(modifier, option)) {
      return replaceGroup(groupOf(modifier, [entryOf(option, 1)]));
    }
    if (!modifier.requireSelection)
      return changed(RemoveExtension.cloneRemoveWhere(groups, ofModifier(modifier)));
    return unchanged;
  }

  const group = selectedProduct.getModifierOptionGroup(modifier, option);
  const entry = group?.findModifierOption(option);
  if (group === null || entry === undefined) return replaceGroup(groupOf(modifier, [entryOf(option, 1)]));
  const stepped = stepEntry(modifier, entry, isIncrement);
  if (!(stepped instanceof ModifierOptionForOrder)) return stepped;
  return replaceGroup(withEntry(group, stepped));
}

/** Rules of a modifier that takes several options (`numberOfItemsToSelect` other than 1). */
export function handleMultiModifierOption(
  event: ModifierToggle,
  selectedProduct: SelectedProduct,
): ModifierRuleResult {
  const { modifier, option, isIncrement } = event;
  const groups = selectedProduct.modifiersChosenForOrder;
  const several = modifier.numberOfTimesItemsToSelect >= 2;
  if (several && isIncrement && selectedProduct.maxQtyReachedForModifier(modifier)) return unchanged;

  const group = selectedProduct.getModifierChosen(modifier);
  if (group === null)
    return changed(RemoveExtension.cloneAdd(groups, groupOf(modifier, [entryOf(option, 1)])));
  const replaceGroup = (next: ModifierChosenForOrder) =>
    changed(RemoveExtension.cloneReplaceWhere(groups, ofModifier(modifier), next));

  const entry = group.findModifierOption(option);
  if (entry === undefined) {
    return replaceGroup(
      group.copyWith({
        modifierOptionsChosen: RemoveExtension.cloneAdd(group.modifierOptionsChosen, entryOf(option, 1)),
      }),
    );
  }
  if (!several) {
    const remaining = RemoveExtension.cloneRemoveWhere(group.modifierOptionsChosen, ofOption(option));
    if (remaining.length === 0)
      return changed(RemoveExtension.cloneRemoveWhere(groups, ofModifier(modifier)));
    return replaceGroup(group.copyWith({ modifierOptionsChosen: remaining }));
  }
  const stepped = stepEntry(modifier, entry, isIncrement);
  if (!(stepped instanceof ModifierOptionForOrder)) return stepped;
  return replaceGroup(withEntry(group, stepped));
}

/** The selection with new groups and its total recomputed. */
export function withModifierGroups(
  selectedProduct: SelectedProduct,
  groups: readonly ModifierChosenForOrder[],
): SelectedProduct {
  const next = selectedProduct.copyWith({ modifiersChosenForOrder: groups });
  return next.copyWith({ totalPriceInCents: calculateTotalSellingPriceInCents(next) });
}

/**
 * The selection without the given entry (same option and quantity); null when the modifier has no group.
 * A group left empty goes; an entry that no longer matches leaves the groups as they were.
 */
export function removeModifierOptionEntry(
  selectedProduct: SelectedProduct,
  removal: ModifierOptionRemoval,
): SelectedProduct | null {
  const { modifier, option } = removal;
  const group = selectedProduct.getModifierChosen(modifier);
  if (group === null) return null;
  const groups = selectedProduct.modifiersChosenForOrder;
  const remaining = RemoveExtension.cloneRemoveWhere(group.modifierOptionsChosen, (entry) =>
    entry.equals(option),
  );
  return withModifierGroups(
    selectedProduct,
    remaining.length > 0
      ? RemoveExtension.cloneReplaceWhere(
          groups,
          ofModifier(modifier),
          group.copyWith({ modifierOptionsChosen: remaining }),
        )
      : RemoveExtension.cloneRemoveWhere(groups, ofModifier(modifier)),
  );
}

/** Adds `quantity` of an option; null when the modifier's total or the option's limit is reached. */
export function setModifierOptionQuantity(
  selectedProduct: SelectedProduct,
  event: ModifierQuantity,
): SelectedProduct | null {
  const { modifier, option, quantity } = event;
  if (selectedProduct.maxQtyReachedForModifier(modifier)) return null;
  const groups = selectedProduct.modifiersChosenForOrder;
  const group = selectedProduct.getModifierChosen(modifier);
  if (group === null) {
    return withModifierGroups(
      selectedProduct,
      RemoveExtension.cloneAdd(groups, groupOf(modifier, [entryOf(option, quantity)])),
    );
  }
  const entry = group.findModifierOption(option);
  const current = entry?.modifierOptionChosenQuantity ?? 0;
  if (entry !== undefined && current === modifier.numberOfTimesItemsToSelect) return null;
  const next = entryOf(option, entry === undefined ? quantity : current + quantity);
  return withModifierGroups(
    selectedProduct,
    RemoveExtension.cloneReplaceWhere(groups, ofModifier(modifier), withEntry(group, next)),
  );
}

/** What the sales bloc gives the modifier handlers: its current selection, logger, emitter and queue. */
export interface ModifierSelectionHost {
  /** Read afresh at each call. */
  currentSelectedProduct(): SelectedProduct | null;
  readonly logger: Pick<SimpleLogger, 'warning'>;
  /** Emits the selection; `markCurrentSale` sets `isCurrentSaleEvent`, else it keeps its value. */
  emitSelectedProduct(selectedProduct: SelectedProduct, markCurrentSale: boolean): void;
  /** Adds the removal event of one entry to the bloc, to be handled after the current event. */
  addRemoveModifierOption(removal: ModifierOptionRemoval): void;
}

/** The handlers of the option taps, for the sales bloc to run with its own state and emitter. */
export const ModifierSelectionHandlers = {
  toggleModifierOption(host: ModifierSelectionHost, event: ModifierToggle): void {
    const selected = host.currentSelectedProduct();
    if (selected === null) {
      host.logger.warning(nullProductWarning);
      return;
    }
    const result =
      event.modifier.numberOfItemsToSelect === 1
        ? handleSingleModifierOption(event, selected)
        : handleMultiModifierOption(event, selected);
    if (result.kind === 'remove') host.addRemoveModifierOption(result.removal);
    if (result.kind !== 'changed') return;
    host.emitSelectedProduct(withModifierGroups(selected, result.groups), true);
  },

  removeModifierOption(host: ModifierSelectionHost, event: ModifierOptionRemoval): void {
    const selected = host.currentSelectedProduct();
    if (selected === null) {
      host.logger.warning(nullProductWarning);
      return;
    }
    const next = removeModifierOptionEntry(selected, event);
    if (next === null) {
      host.logger.warning(missingModifierWarning);
      return;
    }
    host.emitSelectedProduct(next, true);
  },

  setModifierWithQuantity(host: ModifierSelectionHost, event: ModifierQuantity): void {
    const selected = host.currentSelectedProduct();
    // Nothing in the app sends this without a selection; a stray one is reported, not thrown.
    if (selected === null) {
      host.logger.warning(nullProductWarning);
      return;
    }
    const next = setModifierOptionQuantity(selected, event);
    if (next !== null) host.emitSelectedProduct(next, false);
  },
};
