/*
 * Groups the options picked under one modifier into an immutable record, read from and written to
 * nested JSON. Lookup goes by option value rather than by id, while equality rests on the modifier
 * and the list of entries.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { Modifier } from '../modifier/modifier';
import type { ModifierOption } from '../modifier/modifier_option';
import { debugText } from '../sale_item/debug_text';
import { ModifierOptionForOrder } from './modifier_option_for_order';

export interface ModifierChosenForOrderProps {
  readonly modifierChosen: Modifier;
  readonly modifierOptionsChosen?: readonly ModifierOptionForOrder[];
}

/**
 * The options chosen in one modifier, in order of choice. The modifier counts by its id, so a renamed
 * modifier with the same choices is the same selection.
 */
export class ModifierChosenForOrder extends Equatable {
  readonly modifierChosen: Modifier;
  readonly modifierOptionsChosen: readonly ModifierOptionForOrder[];

  constructor(props: ModifierChosenForOrderProps) {
    super();
    this.modifierChosen = props.modifierChosen;
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // reach this record.
    this.modifierOptionsChosen = Object.freeze([...(props.modifierOptionsChosen ?? [])]);
  }

  /**
   * The modifier is required and its absence throws; a missing option list is read as an empty
   * one.
   */
  static fromJson(json: unknown): ModifierChosenForOrder {
    const r = JsonReader.of(json, 'ModifierChosenForOrder');
    return new ModifierChosenForOrder({
      modifierChosen: r.object('modifierChosen', Modifier.fromJson),
      modifierOptionsChosen: r.list('modifierOptionsChosen', ModifierOptionForOrder.fromJson, []),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('modifierChosen', this.modifierChosen)
      .put('modifierOptionsChosen', this.modifierOptionsChosen)
      .build();
  }

  /**
   * Goes back through the constructor, so a patched list is copied and frozen too.
   */
  copyWith(patch: Partial<ModifierChosenForOrderProps>): ModifierChosenForOrder {
    return new ModifierChosenForOrder({ ...this, ...patch });
  }

  /** The entry of this option, compared over all of the option's fields. */
  findModifierOption(option: ModifierOption): ModifierOptionForOrder | undefined {
    // Gives the first match. An option that has since changed, say in isDefault alone, is not
    // found.
    return this.modifierOptionsChosen.find((chosen) => chosen.modifierOptionChosen.equals(option));
  }

  get props(): readonly unknown[] {
    // The list compares entry by entry, so a quantity of 2 instead of 1, or a repeated entry,
    // makes the selection different.
    return [this.modifierChosen, this.modifierOptionsChosen];
  }

  override toString(): string {
    return debugText('ModifierChosenForOrder', {
      modifierChosen: this.modifierChosen,
      modifierOptionsChosen: this.modifierOptionsChosen,
    });
  }
}
