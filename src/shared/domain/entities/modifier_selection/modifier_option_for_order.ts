/*
 * Pairs an option with an optional quantity and keeps "no quantity" distinct through construction,
 * JSON and comparison. An absent quantity is held as null and its key is left out when writing, so
 * reading the result gives null again.
 */
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { ModifierOption } from '../modifier/modifier_option';
import { debugText } from '../sale_item/debug_text';

export interface ModifierOptionForOrderProps {
  readonly modifierOptionChosen: ModifierOption;
  readonly modifierOptionChosenQuantity?: number | null;
}

/** One chosen option with how many of it; no quantity differs from a quantity of 0. */
export class ModifierOptionForOrder extends Equatable {
  readonly modifierOptionChosen: ModifierOption;
  readonly modifierOptionChosenQuantity: number | null;

  constructor(props: ModifierOptionForOrderProps) {
    super();
    this.modifierOptionChosen = props.modifierOptionChosen;
    // Uses ?? rather than ||, so that a quantity of 0 stays 0 and does not turn into null.
    this.modifierOptionChosenQuantity = props.modifierOptionChosenQuantity ?? null;
  }

  /**
   * The option is required. The quantity is read as an integer, so 2.7 becomes 2.
   */
  static fromJson(json: unknown): ModifierOptionForOrder {
    const r = JsonReader.of(json, 'ModifierOptionForOrder');
    return new ModifierOptionForOrder({
      modifierOptionChosen: r.object('modifierOptionChosen', ModifierOption.fromJson),
      modifierOptionChosenQuantity: r.optInt('modifierOptionChosenQuantity'),
    });
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put('modifierOptionChosen', this.modifierOptionChosen)
      .putIfSet('modifierOptionChosenQuantity', this.modifierOptionChosenQuantity)
      .build();
  }

  /**
   * Patching the quantity with null or undefined clears it; leaving the key out keeps the old one.
   */
  copyWith(patch: Partial<ModifierOptionForOrderProps>): ModifierOptionForOrder {
    return new ModifierOptionForOrder({ ...this, ...patch });
  }

  get props(): readonly unknown[] {
    // The option compares over its own fields, so a price change alone makes two entries unequal.
    return [this.modifierOptionChosen, this.modifierOptionChosenQuantity];
  }

  override toString(): string {
    return debugText('ModifierOptionForOrder', {
      modifierOptionChosen: this.modifierOptionChosen,
      modifierOptionChosenQuantity: this.modifierOptionChosenQuantity,
    });
  }
}
