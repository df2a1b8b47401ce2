import type { SimpleLogger } from '../../../core/logger/output_logger';
import { ModifierChosenForOrder } from '../../../domain/entities/modifier_selection/modifier_chosen_for_order';
import { ModifierOptionForOrder } from '../../../domain/entities/modifier_selection/modifier_option_for_order';
import type { ProductVariant } from '../../../domain/entities/product/product';

export const missingDefaultOptionWarning =
  'element from [targetVariant.modifiersWithDefaults] but contains a null modifier.defaultModifierOption';

/**
 * The choices a variant starts with: each enabled modifier that has a default option gets its first
 * default option once, in the variant's modifier order, whatever the modifier's limits.
 */
export function applyDefaultModifiers(
  variant: ProductVariant,
  logger?: Pick<SimpleLogger, 'warning'> | null,
): ModifierChosenForOrder[] {
  const groups: ModifierChosenForOrder[] = [];
  for (const modifier of variant.modifiersWithDefaults) {
    const option = modifier.defaultModifierOption;
    if (option === null) {
      logger?.warning(missingDefaultOptionWarning);
      continue;
    }
    groups.push(
      new ModifierChosenForOrder({
        modifierChosen: modifier,
        modifierOptionsChosen: [
          new ModifierOptionForOrder({ modifierOptionChosen: option, modifierOptionChosenQuantity: 1 }),
        ],
      }),
    );
  }
  return groups;
}
