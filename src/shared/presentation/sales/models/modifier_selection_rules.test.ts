/*
 * Checks how option taps, removals and quantity settings change a product's chosen modifier
 * groups, and which defaults a variant starts with. The cases drive the real handlers through an
 * in-memory host that keeps the selection, so each call works on what the previous one emitted. A
 * step down from quantity 1 travels in two stages: the toggle queues a removal, and the host's tap
 * then runs it through the removal handler. Expectations read the groups as short strings, while
 * emission counts and flags show whether a call was ignored or emitted.
 */
import { describe, expect, it } from 'vitest';
import { Modifier } from '../../../domain/entities/modifier/modifier';
import { ModifierOption } from '../../../domain/entities/modifier/modifier_option';
import { ModifierChosenForOrder } from '../../../domain/entities/modifier_selection/modifier_chosen_for_order';
import { ModifierOptionForOrder } from '../../../domain/entities/modifier_selection/modifier_option_for_order';
import { Product, ProductVariant } from '../../../domain/entities/product/product';
import { applyDefaultModifiers } from './default_modifiers';
import {
  type ModifierOptionRemoval,
  ModifierSelectionHandlers,
  type ModifierSelectionHost,
  missingModifierWarning,
  nullProductWarning,
} from './modifier_selection_rules';
import { SelectedProduct } from './selected_product';

/**
 * The prices 100, 200 and 400 give a different sum for every combination of options taken once, so
 * a wrong option shows up in a total.
 */
const A = new ModifierOption({ id: 'a', name: 'A', sellingPriceInCents: 100 });
const B = new ModifierOption({ id: 'b', name: 'B', sellingPriceInCents: 200 });
const C = new ModifierOption({ id: 'c', name: 'C', sellingPriceInCents: 400 });
/**
 * An items value of 1 sends taps to the single-choice rules and any other value to the
 * multi-choice rules. A times value below 2 makes an option a plain on/off choice; from 2 up it is
 * the limit per option.
 */
const modifierWith = (limits: { items: number; times: number; required?: boolean }) =>
  new Modifier({
    id: 'm',
    name: 'Mod',
    enabled: true,
    requireSelection: limits.required ?? false,
    numberOfItemsToSelect: limits.items,
    numberOfTimesItemsToSelect: limits.times,
    modifierOptions: [A, B, C],
  });
/**
 * Shares option C with the modifier under test, so groups must be told apart by modifier and not
 * by option.
 */
const other = new Modifier({ id: 'other', enabled: true, modifierOptions: [C] });

/** A sales bloc stand-in: holds the selection, records warnings and queues removals as the bloc would. */
class Host implements ModifierSelectionHost {
  readonly warnings: unknown[] = [];
  readonly removals: ModifierOptionRemoval[] = [];
  /**
   * Separates an ignored tap from one that emits an equal selection, which the chosen groups alone
   * cannot show.
   */
  emitted = 0;
  /**
   * Holds one flag per emission, in order: true from toggles and removals, false from setting a
   * quantity.
   */
  marked: boolean[] = [];
  readonly logger = { warning: (message: unknown) => void this.warnings.push(message) };

  constructor(public selected: SelectedProduct | null) {}

  currentSelectedProduct(): SelectedProduct | null {
    return this.selected;
  }
  emitSelectedProduct(selected: SelectedProduct, markCurrentSale: boolean): void {
    this.selected = selected;
    this.emitted++;
    this.marked.push(markCurrentSale);
  }
  addRemoveModifierOption(removal: ModifierOptionRemoval): void {
    this.removals.push(removal);
  }

  tap(modifier: Modifier, option: ModifierOption, isIncrement = true): void {
    // The toggle has to run first because it may fill the queue; splice(0) then empties the queue
    // while handing over its entries, so no removal runs again on a later tap.
    ModifierSelectionHandlers.toggleModifierOption(this, { modifier, option, isIncrement });
    // The bloc handles a queued removal after the tap, as its own event.
    for (const removal of this.removals.splice(0))
      ModifierSelectionHandlers.removeModifierOption(this, removal);
  }

  /** The chosen options as "id×quantity", group by group. */
  get chosen(): string[][] {
    // A null selection reads as an empty list, the same as a selection without groups.
    return (this.selected?.modifiersChosenForOrder ?? []).map((g) =>
      g.modifierOptionsChosen.map((e) => `${e.modifierOptionChosen.id}×${e.modifierOptionChosenQuantity}`),
    );
  }
}

function hostWith(modifier: Modifier, ...taps: ModifierOption[]): Host {
  const variant = new ProductVariant({ id: 'v', sellingPriceInCents: 1000, modifiers: [modifier, other] });
  const host = new Host(
    SelectedProduct.newProduct(new Product({ id: 'p', productVariants: [variant] }), false),
  );
  // These taps emit too, so a test that counts emissions takes its baseline after this setup.
  for (const option of taps) host.tap(modifier, option);
  return host;
}

describe('single-choice modifier', () => {
  it('options taken once: a new option takes the place; the chosen one goes unless required', () => {
    const mod = modifierWith({ items: 1, times: 0, required: true });
    const required = hostWith(mod, A);
    // Tapping the chosen option of a required modifier returns unchanged, so A stays; only another
    // option can take its place.
    required.tap(mod, A);
    expect(required.chosen).toEqual([['a×1']]);
    required.tap(mod, B);
    expect(required.chosen).toEqual([['b×1']]);

    const optional = hostWith(modifierWith({ items: 1, times: 1 }), A);
    // This is a separate modifier instance with the same fields, so the group is matched through
    // equals and not by identity. The direction plays no part when an option is taken once: even a
    // step down simply toggles.
    optional.tap(modifierWith({ items: 1, times: 1 }), A, false);
    expect(optional.chosen).toEqual([]);
  });

  it('options taken up to three times: steps up to the limit, another option starts over, down from 1 removes', () => {
    const mod = modifierWith({ items: 1, times: 3 });
    const host = hostWith(mod, A, A);
    expect(host.chosen).toEqual([['a×2']]);
    host.tap(mod, A);
    const emitted = host.emitted;
    // A already stands at 3, the limit, so this tap emits nothing.
    host.tap(mod, A);
    expect(host.chosen).toEqual([['a×3']]);
    expect(host.emitted).toBe(emitted);
    // The new group holds only B at 1, so A's quantity of 3 is dropped, not carried over.
    host.tap(mod, B);
    expect(host.chosen).toEqual([['b×1']]);
    host.tap(mod, B, false);
    expect(host.chosen).toEqual([]);
  });

  it('a step down from 1 only asks for the removal; the tap itself emits nothing', () => {
    const mod = modifierWith({ items: 1, times: 3 });
    const host = hostWith(mod, A);
    const before = host.selected;
    // Calls the handler directly because the host's tap would drain the queue before it could be
    // inspected.
    ModifierSelectionHandlers.toggleModifierOption(host, { modifier: mod, option: A, isIncrement: false });
    expect(host.selected).toBe(before);
    expect(host.removals).toEqual([
      {
        modifier: mod,
        option: new ModifierOptionForOrder({ modifierOptionChosen: A, modifierOptionChosenQuantity: 1 }),
      },
    ]);
  });
});

describe('multi-choice modifier', () => {
  it('options taken once ignore the total limit and toggle in and out', () => {
    const mod = modifierWith({ items: 2, times: 0 });
    // The total limit of 2 is consulted only when options can be taken at least twice, so the
    // third option still goes in.
    const host = hostWith(mod, A, B, C);
    expect(host.chosen).toEqual([['a×1', 'b×1', 'c×1']]);
    host.tap(mod, B);
    expect(host.chosen).toEqual([['a×1', 'c×1']]);
    host.tap(mod, A);
    // Removing the last option drops the whole group, hence an empty list and not a list with one
    // empty group.
    host.tap(mod, C);
    expect(host.chosen).toEqual([]);
  });

  it('with a total of 3 and 2 per option: the total blocks plus and new options until an option goes', () => {
    const mod = modifierWith({ items: 3, times: 2 });
    const host = hostWith(mod, A, A, B);
    expect(host.chosen).toEqual([['a×2', 'b×1']]);
    host.tap(mod, A);
    // A×2 and B×1 already make the total of 3, so C is refused although it has not been chosen
    // yet.
    host.tap(mod, C);
    expect(host.chosen).toEqual([['a×2', 'b×1']]);
    host.tap(mod, B, false);
    expect(host.chosen).toEqual([['a×2']]);
    host.tap(mod, C);
    expect(host.chosen).toEqual([['a×2', 'c×1']]);
    // The total is back at 3, but it blocks only steps up, so A still goes from 2 to 1.
    host.tap(mod, A, false);
    expect(host.chosen).toEqual([['a×1', 'c×1']]);
  });

  it('without a total limit every option reaches its own limit', () => {
    const mod = modifierWith({ items: 0, times: 2 });
    const host = hostWith(mod, A, A, A, B, B, C, C, C);
    expect(host.chosen).toEqual([['a×2', 'b×2', 'c×2']]);
  });

  it('keeps groups in order of first choice and recomputes the total on every change', () => {
    const mod = modifierWith({ items: 0, times: 2 });
    const host = hostWith(mod);
    host.tap(other, C);
    host.tap(mod, B);
    host.tap(mod, B);
    // Changes the quantity without touching the total; the next tap recomputes it as (1000 + 400 +
    // 400 + 100) × 2 = 3800.
    host.selected = host.selected?.copyWith({ quantityToAdd: 2 }) ?? null;
    host.tap(mod, A);
    expect(host.chosen).toEqual([['c×1'], ['b×2', 'a×1']]);
    expect(host.selected?.totalPriceInCents).toBe((1000 + 400 + 2 * 200 + 100) * 2);
    expect(host.marked.every(Boolean)).toBe(true);
  });
});

describe('removing and setting options', () => {
  it('removes the matching entry only; a stale quantity leaves the groups but still emits', () => {
    const mod = modifierWith({ items: 0, times: 0, required: true });
    const host = hostWith(mod, A, B);
    const stale = new ModifierOptionForOrder({ modifierOptionChosen: A, modifierOptionChosenQuantity: 5 });
    const emitted = host.emitted;
    // Entries match on option and quantity, so 5 against the held 1 removes nothing, yet the
    // handler still emits the rebuilt selection.
    ModifierSelectionHandlers.removeModifierOption(host, { modifier: mod, option: stale });
    expect(host.chosen).toEqual([['a×1', 'b×1']]);
    expect(host.emitted).toBe(emitted + 1);
    // Both entries are read before the loop and still match after the first removal, since they
    // are compared by value.
    const [a, b] = host.selected?.modifiersChosenForOrder[0]?.modifierOptionsChosen ?? [];
    for (const entry of [a, b]) {
      if (entry) ModifierSelectionHandlers.removeModifierOption(host, { modifier: mod, option: entry });
    }
    // A required modifier may lose its last option; the product then cannot be added.
    expect(host.chosen).toEqual([]);
    expect(host.selected?.missingRequiredModifierOptions()).toEqual([mod]);
  });

  it('warns on a missing selection or group and changes nothing', () => {
    const empty = new Host(null);
    const mod = modifierWith({ items: 1, times: 0 });
    empty.tap(mod, A);
    ModifierSelectionHandlers.setModifierWithQuantity(empty, { modifier: mod, option: A, quantity: 2 });
    const host = hostWith(mod);
    const entry = new ModifierOptionForOrder({ modifierOptionChosen: A, modifierOptionChosenQuantity: 1 });
    // With no taps there is no group for the modifier, which gives the missing-modifier warning,
    // not the null-product one.
    ModifierSelectionHandlers.removeModifierOption(host, { modifier: mod, option: entry });
    expect(empty.warnings).toEqual([nullProductWarning, nullProductWarning]);
    expect(empty.emitted).toBe(0);
    expect(host.warnings).toEqual([missingModifierWarning]);
    expect(host.emitted).toBe(0);
  });

  it('setting a quantity adds to the entry, stops at the option limit and keeps the sale flag', () => {
    const mod = modifierWith({ items: 0, times: 3 });
    const host = hostWith(mod);
    const set = (option: ModifierOption, quantity: number) =>
      ModifierSelectionHandlers.setModifierWithQuantity(host, { modifier: mod, option, quantity });
    set(A, 1);
    // The quantity is added to the entry, so 1 + 2 brings A to its limit of 3.
    set(A, 2);
    set(B, 2);
    expect(host.chosen).toEqual([['a×3', 'b×2']]);
    const emitted = host.emitted;
    set(A, 1);
    expect(host.emitted).toBe(emitted);
    // Setting a quantity passes false for the flag, unlike a tap.
    expect(host.marked.some(Boolean)).toBe(false);
    expect(host.selected?.totalPriceInCents).toBe(1000 + 3 * 100 + 2 * 200);
  });
});

describe('applyDefaultModifiers', () => {
  it('chooses the first default of each enabled modifier once; a disabled modifier gets none', () => {
    const two = new Modifier({
      id: 'two',
      enabled: true,
      numberOfTimesItemsToSelect: 3,
      modifierOptions: [A, B.copyWith({ isDefault: true }), C.copyWith({ isDefault: true })],
    });
    const disabled = new Modifier({ id: 'off', modifierOptions: [A.copyWith({ isDefault: true })] });
    // The enabled modifier without a default option contributes no group either. In the last one B
    // comes before C among the defaults, so B is taken, at quantity 1 despite the limit of 3.
    const groups = applyDefaultModifiers(new ProductVariant({ modifiers: [disabled, other, two] }));
    expect(groups).toEqual([
      new ModifierChosenForOrder({
        modifierChosen: two,
        modifierOptionsChosen: [
          new ModifierOptionForOrder({
            modifierOptionChosen: B.copyWith({ isDefault: true }),
            modifierOptionChosenQuantity: 1,
          }),
        ],
      }),
    ]);
  });
});
