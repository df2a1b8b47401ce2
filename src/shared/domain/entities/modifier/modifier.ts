/*
 * Holds a modifier with its options as an immutable value and converts it from and to JSON.
 * fromJson reads the nested options through ModifierOption, and both it and copyWith go through
 * the constructor, which fills in defaults and freezes the option list. The movement type and the
 * selection limits are carried as plain data; nothing in the class checks them against the
 * options. Equality is by id, so two modifiers with different options can be equal.
 */
import type { DateTime } from '../../../../toolkit/date_time';
import { type JsonObject, JsonReader, JsonWriter } from '../../../../toolkit/json';
import { Equatable } from '../equatable';
import { frozenList } from './frozen_list';
import { ModifierOption } from './modifier_option';

/**
 * All properties are optional, so this type serves both the constructor and copyWith.
 */
export interface ModifierProps {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly movementType?: string;
  readonly enabled?: boolean;
  readonly requireSelection?: boolean;
  readonly numberOfItemsToSelect?: number;
  readonly numberOfTimesItemsToSelect?: number;
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
  readonly deletedAt?: DateTime | null;
  readonly organisationId?: string;
  readonly modifierOptions?: readonly ModifierOption[];
}

/** A group of choices offered with a variant (toppings, "no onions"). Modifiers are equal by id. */
export class Modifier extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** "reverse" for options that take something away from the product; anything else adds. */
  readonly movementType: string;
  readonly enabled: boolean;
  readonly requireSelection: boolean;
  /** Total quantity that may be chosen over all options: 0 no limit, 1 a single choice. */
  readonly numberOfItemsToSelect: number;
  /** Highest quantity of one option; below 2 an option is simply chosen or not. */
  readonly numberOfTimesItemsToSelect: number;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly deletedAt: DateTime | null;
  readonly organisationId: string;
  readonly modifierOptions: readonly ModifierOption[];

  /**
   * Called without arguments it gives an empty modifier: texts empty, flags false, counts 0, dates
   * null and no options. A count of 0 therefore also stands for one that was never given.
   */
  constructor(props: ModifierProps = {}) {
    super();
    this.id = props.id ?? '';
    this.name = props.name ?? '';
    this.description = props.description ?? '';
    this.movementType = props.movementType ?? '';
    this.enabled = props.enabled ?? false;
    this.requireSelection = props.requireSelection ?? false;
    this.numberOfItemsToSelect = props.numberOfItemsToSelect ?? 0;
    this.numberOfTimesItemsToSelect = props.numberOfTimesItemsToSelect ?? 0;
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.deletedAt = props.deletedAt ?? null;
    this.organisationId = props.organisationId ?? '';
    // An array that is not frozen is copied first, so the caller can go on changing its own
    // without affecting this modifier.
    this.modifierOptions = frozenList(props.modifierOptions);
  }

  /**
   * Missing keys take the defaults given here, but a value of the wrong type fails with its path,
   * as in "Modifier.enabled: expected a boolean, got string". Counts lose their fraction, so 2.9
   * is read as 2, and dates are converted to local time, with an empty text read as no date.
   */
  static fromJson(json: unknown): Modifier {
    const r = JsonReader.of(json, 'Modifier');
    return new Modifier({
      id: r.string('id', ''),
      name: r.string('name', ''),
      description: r.string('description', ''),
      movementType: r.string('movementType', ''),
      enabled: r.bool('enabled', false),
      requireSelection: r.bool('requireSelection', false),
      numberOfItemsToSelect: r.int('numberOfItemsToSelect', 0),
      numberOfTimesItemsToSelect: r.int('numberOfTimesItemsToSelect', 0),
      createdAt: r.convertedDateTime('createdAt'),
      updatedAt: r.convertedDateTime('updatedAt'),
      deletedAt: r.convertedDateTime('deletedAt'),
      organisationId: r.string('organisationId', ''),
      modifierOptions: r.list('modifierOptions', ModifierOption.fromJson, []),
    });
  }

  /**
   * Set dates go between the counts and the organisation, and null dates leave no key. Zeros,
   * false flags and empty lists are written, so a reader can tell them from missing keys.
   */
  toJson(): JsonObject {
    return new JsonWriter()
      .put('id', this.id)
      .put('name', this.name)
      .put('description', this.description)
      .put('movementType', this.movementType)
      .put('enabled', this.enabled)
      .put('requireSelection', this.requireSelection)
      .put('numberOfItemsToSelect', this.numberOfItemsToSelect)
      .put('numberOfTimesItemsToSelect', this.numberOfTimesItemsToSelect)
      .putIfSet('createdAt', this.createdAt)
      .putIfSet('updatedAt', this.updatedAt)
      .putIfSet('deletedAt', this.deletedAt)
      .put('organisationId', this.organisationId)
      .put('modifierOptions', this.modifierOptions)
      .build();
  }

  /**
   * Only keys left out of the patch keep their value. One given as undefined falls back to the
   * constructor's default, so { modifierOptions: undefined } empties the list; null clears a date.
   */
  copyWith(patch: ModifierProps): Modifier {
    return new Modifier({ ...this, ...patch });
  }

  /** The first option marked default; when the server marks several, only the first counts. */
  get defaultModifierOption(): ModifierOption | null {
    // find follows list order, so with A not default and both B and C default the result is B. Its
    // undefined for no match, or for an empty list, is turned into null.
    return this.modifierOptions.find((option) => option.isDefault) ?? null;
  }

  /**
   * Name, limits and options are left out on purpose of equality, so equals cannot tell a
   * refreshed modifier from the one it replaces.
   */
  get props(): readonly unknown[] {
    return [this.id];
  }
}
