/*
 * Drives the sales bloc with product events and checks what a tap, a configuration step, an
 * entered price or an edit does to the selected bill and to the local store. A case puts a bill
 * into state, sends events through the rig, then reads the bloc's state, the recorded states, the
 * logger or the repository. One endpoint fixture serves all cases and is reset before each, while
 * the rig is built anew, so state changes and replaced repository methods do not leak from case to
 * case. The group on pending saves also takes control of when a save answers and when a frame is
 * drawn.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../toolkit/locator';
import { noteAwaitedWrite } from '../../../data/data_sources/databases/document_db/inline_replies';
import {
  type EndpointFixture,
  startEndpointFixture,
} from '../../../data/data_sources/server/endpoints/endpoint_test_support';
import { maxLineQuantity } from '../../../domain/entities/entry_bounds';
import { Modifier } from '../../../domain/entities/modifier/modifier';
import { ModifierOption } from '../../../domain/entities/modifier/modifier_option';
import type { Sale } from '../../../domain/entities/sale/sale';
import { SaleItemStatus } from '../../../domain/entities/sale_item/sale_item_status';
import { MenuBloc } from '../../menu/menu_bloc';
import { SalesBloc } from '../sales_bloc';
import { employeeId, line, type SalesRig, salesRig } from '../sales_bloc_test_support';
import {
  AddNewProduct,
  ConfirmProductEvent,
  IncrementQtyOnExistingItemEvent,
  OpenProductEvent,
  OrderNoteEvent,
  ProductOverridePriceConfirm,
  ProductQtyChangedEvent,
  ToggleModifierOption,
  UpdateSelectedVariantOption,
} from '../sales_event';
import { PlaceOrderStatus } from '../sales_state';
import { coffee, hakeProduct, large, largeCoffee, openPrice } from './product_test_fixtures';

let api: EndpointFixture;
let rig: SalesRig;

beforeAll(async () => {
  api = await startEndpointFixture();
});
afterAll(() => api.close());
// The reset comes before the rig is built, so the rig starts on a fixture that carries nothing
// over from the previous case.
beforeEach(async () => {
  api.reset();
  rig = await salesRig(api);
});
// The locator outlives a case, and just one case registers a menu there. The check lets the other
// cases pass through, and the removal keeps that stub menu from answering lookups in later ones.
afterEach(async () => {
  await rig.dispose();
  if (sl.isRegistered(MenuBloc)) await sl.unregister(MenuBloc);
});

/**
 * Creates the bill in the repository before selecting it, so later saves have a stored record to
 * update. The returned object is the bill as it was before any event: after a send, read the
 * current one through `lines` or the bloc's state.
 */
async function localBill(): Promise<Sale> {
  const bill = (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap();
  rig.seed({ selectedSale: bill });
  return bill;
}

/**
 * Functions rather than values, because the bloc replaces its state: a list read before a send
 * would not show the result. They throw when nothing is selected, so a case that expects no
 * selection reads the state directly.
 */
const lines = () => rig.bloc.state.selectedSale!.saleItems;
const selected = () => rig.bloc.state.selectedProduct!;

describe('adding products', () => {
  it('raises the unsent line of a plain product instead of adding a second one, and stores the bill', async () => {
    const bill = await localBill();
    // Two taps on a product of 15_000 give one line of quantity 2 and a total of 30_000.
    await rig.send(new AddNewProduct(hakeProduct, false), new AddNewProduct(hakeProduct, false));
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({
      quantity: 2,
      totalPriceInCents: 30_000,
      status: SaleItemStatus.Ordering,
    });
    // Reading the bill back from the repository shows that the raised quantity was saved too,
    // which the state alone would not prove.
    const stored = (await rig.repo.getLocalSaleById(bill.id))._unsafeUnwrap()!;
    expect(stored.saleItems.map((i) => i.quantity)).toEqual([2]);
    expect(rig.bloc.state.salesInLocation!.map((s) => s.id)).toEqual([bill.id]);
  });

  it.each([
    ['local', true],
    ['server', false],
  ])(
    'counts every tap of quick taps on a product on a %s bill, each waiting for the save before it',
    async (_kind, isLocal) => {
      const bill = isLocal ? await localBill() : await rig.serverSale([]);
      rig.seed({ selectedSale: bill });
      // The taps are added without waiting, so the second and third are queued while the first may
      // still be saving. If their handling overlapped, two taps could start from the same quantity
      // and the count would end below 3.
      for (let tap = 0; tap < 3; tap++) rig.bloc.add(new AddNewProduct(hakeProduct, false));
      await rig.bloc.whenIdle();
      expect(lines().map((i) => i.quantity)).toEqual([3]);
      // A local bill is stored whole, whereas a server bill's unsent lines are stored apart and
      // merged in. `bill` was taken before the taps and has no lines, so the 3 found after the
      // merge comes from the store.
      const stored = isLocal
        ? (await rig.repo.getLocalSaleById(bill.id))._unsafeUnwrap()!
        : (await rig.repo.mergeLocalSaleItems([bill]))[0]!;
      expect(stored.saleItems.map((i) => i.quantity)).toEqual([3]);
    },
  );

  it.each([
    ['a new line', 0],
    ['a raised line', 1],
  ])(
    'a tap on a server bill gives the selection, the reset status, then the stored bill, for %s',
    async (_kind, taps) => {
      const sale = await rig.serverSale([]);
      rig.seed({ selectedSale: sale });
      for (let tap = 0; tap < taps; tap++) await rig.send(new AddNewProduct(hakeProduct, false));
      // Drops the states of the preparing taps, leaving those of the measured tap. The array is
      // emptied in place because the rig keeps recording into it.
      rig.states.length = 0;
      await rig.send(new AddNewProduct(hakeProduct, false));
      const steps = rig.states.map((state) => ({
        quantity: state.selectedProduct?.quantityToAdd,
        lines: state.selectedSale!.saleItems.map((item) => item.quantity),
        action: state.saleAction.name,
      }));
      const before = taps === 0 ? [] : [1];
      // With one earlier tap the quantity is 2 in all three states, while the bill's line reads 1,
      // 1 and then 2: the bill changes last. The first state's action is compared with itself, so
      // any value passes there; the next two must be `initial` and `changeSale`.
      expect(steps).toEqual([
        { quantity: taps + 1, lines: before, action: steps[0]!.action },
        { quantity: taps + 1, lines: before, action: 'initial' },
        { quantity: taps + 1, lines: [taps + 1], action: 'changeSale' },
      ]);
      const stored = (await rig.repo.mergeLocalSaleItems([sale]))[0]!;
      expect(stored.saleItems.map((i) => i.quantity)).toEqual([taps + 1]);
    },
  );

  // Each row changes one trait of an otherwise raisable line, so that trait alone has to stop the
  // merge. In the last row the total is multiplied along with the quantity to keep the line
  // consistent.
  it.each([
    ['already sent', { status: 'ordered' }],
    ['from the server', { isLocalItem: false }],
    ['at the most a line holds', { quantity: maxLineQuantity, totalPrice: 14_500 * maxLineQuantity }],
  ])('adds a second line when the earlier one is %s', async (_name, extra) => {
    const bill = await localBill();
    // The parent product is set so that the second line is due to the row's trait; without it the
    // add would end in the error checked further down.
    const earlier = line('earlier', bill.id, { ...extra, parentProduct: hakeProduct.toJson() });
    rig.seed({ selectedSale: bill.copyWith({ saleItems: [earlier] }) });
    await rig.send(new AddNewProduct(hakeProduct, false));
    expect(lines().map((i) => i.quantity)).toEqual([earlier.quantity, 1]);
  });

  it('on a server bill keeps the new line in the line store only', async () => {
    const sale = await rig.serverSale();
    rig.seed({ selectedSale: sale });
    await rig.send(new AddNewProduct(hakeProduct, true));
    const added = lines().at(-1)!;
    expect(added).toMatchObject({ isLocalItem: true, isRefill: true, saleId: sale.id });
    // The bill is emptied of its lines before the merge, so what comes back is exactly what the
    // line store holds for this sale: the added line and none of the server's.
    const merged = (await rig.repo.mergeLocalSaleItems([sale.copyWith({ saleItems: [] })]))[0]!;
    expect(merged.saleItems.map((i) => i.id)).toEqual([added.id]);
  });

  // Both rounds pick the same variant, so the lines are alike and still stay apart. The plain
  // product above would have become one line of quantity 2.
  it('never merges a configurable product: each confirmation is a line', async () => {
    await localBill();
    for (let i = 0; i < 2; i++) await rig.send(new AddNewProduct(coffee, false), new ConfirmProductEvent());
    expect(lines().map((i) => i.productVariantId)).toEqual(['v-cs', 'v-cs']);
  });

  it('logs and leaves the bill when the line to raise has no parent product', async () => {
    const bill = await localBill();
    const orphan = bill.copyWith({ saleItems: [line('orphan', bill.id)] });
    rig.seed({ selectedSale: orphan });
    await rig.send(new AddNewProduct(hakeProduct, false));
    // Compares identity, not content: the bill must be the very object that was seeded, so even a
    // rebuilt bill with equal lines would fail here.
    expect(rig.bloc.state.selectedSale).toBe(orphan);
    expect(rig.logger.errors[0]!.message).toBe(
      'Product group being added to does not have a Parent Product set',
    );
  });

  it('refuses a product without variants', async () => {
    await localBill();
    await rig.send(new AddNewProduct(coffee.copyWith({ productVariants: [] }), false));
    expect(rig.bloc.state).toMatchObject({
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'Invalid product, no variants exists',
    });
  });
});

describe('a line the store does not keep', () => {
  it.each([
    ['a new line of a local bill', true, false],
    ['a new line of a server bill', false, false],
    ['an edited line of a server bill', false, true],
  ])('%s is reported and the bill stays as stored', async (_kind, isLocal, edit) => {
    const base = isLocal ? (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap() : await rig.serverSale();
    const unsent = line('u1', base.id, { parentProduct: hakeProduct.toJson() });
    const bill = base.copyWith({ saleItems: [...base.saleItems, unsent] });
    rig.seed({ selectedSale: bill });
    // Closing the local store makes the saves that follow fail. It has to come after the bill is
    // created, since creating a local one needs the store as well.
    await rig.local.onDispose();
    if (edit)
      await rig.send(
        new OpenProductEvent(unsent),
        new ProductQtyChangedEvent(true),
        new ConfirmProductEvent(),
      );
    else await rig.send(new AddNewProduct(coffee, false), new ConfirmProductEvent());
    expect(rig.bloc.state).toMatchObject({
      placeOrderStatus: PlaceOrderStatus.error,
      errorMessage: 'ConfirmProduct: Local Storage Failure.',
    });
    // The seeded object itself must still be selected, which shows that neither the new line nor
    // the edited quantity was left on the bill after the failed save.
    expect(rig.bloc.state.selectedSale).toBe(bill);
  });
});

describe('a line drawn while its save is on its way', () => {
  // The page's connection marks a tap's save that the task waits for; here the save answers when the case
  // says, and the frame comes when the case calls it.
  let frames: Map<number, () => void>;
  let nextFrame: number;
  let answer: { resolve: () => void } | null;
  beforeEach(() => {
    frames = new Map();
    // Handles count from 1, as a browser never hands out 0 for a requested frame.
    nextFrame = 1;
    answer = null;
    (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame = (callback: () => void) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    };
    (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame = (id: number) =>
      frames.delete(id);
    // Wraps the three saves a tap can end in. The real save starts at once and only its answer is
    // held back, so the store may already have the line while the bloc still waits. `bind` is
    // needed because the method is taken off the repository and would otherwise lose its `this`.
    for (const method of ['addNewItemToDB', 'updateLineItemInDB', 'updateLocalSale'] as const) {
      const save = rig.repo[method].bind(rig.repo) as (value: never) => Promise<unknown>;
      (rig.repo as unknown as Record<string, unknown>)[method] = (value: never) => {
        noteAwaitedWrite(1);
        const stored = save(value);
        return new Promise((resolve) => {
          // The promise runs this function synchronously, so `answer` is set as soon as a save is
          // called. It holds the latest save alone: a second save begun before the first is
          // resolved would replace its resolver, and the first would never answer.
          answer = {
            resolve: () => {
              noteAwaitedWrite(-1);
              resolve(stored);
            },
          };
        });
      };
    }
  });
  afterEach(() => {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    delete (globalThis as { cancelAnimationFrame?: unknown }).cancelAnimationFrame;
  });
  const drawFrame = () => {
    // Works on a copy of the callbacks, so one that asks for another frame does not get it within
    // the same draw.
    for (const callback of [...frames.values()]) callback();
    frames.clear();
  };
  // Yields to timers until a save has been called. It relies on `answer` being null before the
  // tap; a resolver left from an earlier round would end the wait at once, before the new save
  // exists.
  const whenSaving = async () => {
    while (answer === null) await new Promise((r) => setTimeout(r, 1));
  };
  // The units of hake not yet sent.
  const unsentHake = (sale: Sale | null) =>
    (sale?.saleItems ?? [])
      .filter((i) => i.productId === hakeProduct.id && i.status === SaleItemStatus.Ordering)
      .reduce((units, i) => units + i.quantity, 0);

  it.each([
    ['a new line of a local bill', 'local'],
    ['a raised line of a server bill', 'raised'],
  ] as const)(
    '%s: shown with the save, taken back at a frame before it, never shown if it fails',
    async (_k, kind) => {
      const base =
        kind === 'local' ? (await rig.repo.newQuickSale(employeeId))._unsafeUnwrap() : await rig.serverSale();
      const unsent = line('u1', base.id, { parentProduct: hakeProduct.toJson(), quantity: 1 });
      const bill = kind === 'raised' ? base.copyWith({ saleItems: [...base.saleItems, unsent] }) : base;
      // The local bill starts without hake, so a tap gives 1 unit. The raised one already holds an
      // unsent unit, so the tap gives 1 + 1 = 2.
      const expected = kind === 'raised' ? 2 : 1;

      // The save answers within the task: the bill drawn beside it stands, with no state after the answer.
      rig.seed({ selectedSale: bill });
      // The event is added without waiting for it to finish: its save stays pending until `answer`
      // is resolved below, so waiting here would hang.
      rig.bloc.add(new AddNewProduct(hakeProduct, false));
      await whenSaving();
      expect(unsentHake(rig.bloc.state.selectedSale)).toBe(expected);
      const drawn = rig.bloc.state.selectedSale;
      answer!.resolve();
      await rig.bloc.whenIdle();
      drawFrame();
      // Identity again: an answer that arrives before the frame must not cause a second, equal
      // bill to be emitted.
      expect(rig.bloc.state.selectedSale).toBe(drawn);
      expect(frames.size).toBe(0);

      // The frame comes before the answer: the bill goes back to what is stored until the answer arrives.
      rig.seed({ selectedSale: bill });
      answer = null;
      rig.bloc.add(new AddNewProduct(hakeProduct, false));
      await whenSaving();
      drawFrame();
      // Once the frame is drawn with the save still pending, state holds the seeded bill itself,
      // not a copy with the line removed.
      expect(rig.bloc.state.selectedSale).toBe(bill);
      answer!.resolve();
      await rig.bloc.whenIdle();
      expect(unsentHake(rig.bloc.state.selectedSale)).toBe(expected);
      // The list of bills and the selection must share one object, so the two cannot show
      // different lines.
      expect(rig.bloc.state.salesInLocation?.find((s) => s.id === bill.id)).toBe(rig.bloc.state.selectedSale);

      // The save fails: the bill is as stored, and the frame after shows it so.
      rig.seed({ selectedSale: bill });
      answer = null;
      // This round comes last because the store stays closed for the rest of the case. The wrapper
      // still sets `answer`, so the failure reaches the bloc only when the case releases it.
      await rig.local.onDispose();
      rig.bloc.add(new AddNewProduct(hakeProduct, false));
      await whenSaving();
      answer!.resolve();
      await rig.bloc.whenIdle();
      drawFrame();
      expect(rig.bloc.state.selectedSale).toBe(bill);
      expect(rig.bloc.state.errorMessage).toBe('ConfirmProduct: Local Storage Failure.');
    },
  );
});

describe('entered prices', () => {
  it('waits for each price, so two additions give two lines with their own prices', async () => {
    await localBill();
    await rig.send(new AddNewProduct(openPrice, false));
    // A product with an open price adds nothing on the tap itself; the line appears with the
    // confirmed price. That is why the second addition cannot raise the first line.
    expect(lines()).toEqual([]);
    await rig.send(new ProductOverridePriceConfirm(1_500));
    await rig.send(new AddNewProduct(openPrice, false), new ProductOverridePriceConfirm(2_500));
    expect(lines().map((i) => [i.priceInCents, i.totalPriceInCents])).toEqual([
      [1_500, 1_500],
      [2_500, 2_500],
    ]);
  });

  it('takes the entered price as the total until the next change recomputes it', async () => {
    await localBill();
    await rig.send(new AddNewProduct(coffee, false));
    // The panel starts at quantity 1, so two increments give 3. The entered 1_500 then stands as
    // the total for all three units.
    for (let i = 0; i < 2; i++) await rig.send(new ProductQtyChangedEvent(true));
    await rig.send(new ProductOverridePriceConfirm(1_500));
    expect(selected()).toMatchObject({
      quantityToAdd: 3,
      totalPriceInCents: 1_500,
      overridePriceConfirmed: true,
    });
    await rig.send(new ProductQtyChangedEvent(true));
    // The next change treats the entered price as the unit price: 4 × 1_500 = 6_000.
    expect(selected().totalPriceInCents).toBe(6_000);
    // A configurable product waits for the Add button.
    expect(lines()).toEqual([]);
  });

  it('warns when no product is selected', async () => {
    await rig.send(new ProductOverridePriceConfirm(100));
    expect(rig.logger.warnings[0]!.message).toBe('product change attempt on a null product');
  });
});

it('quantity stops at the most a line holds, on the product panel and on a line of the bill', async () => {
  const bill = await localBill();
  await rig.send(new AddNewProduct(coffee, false));
  // Starts one below the limit, so the first tap reaches it and the second has to be ignored.
  // Seeding avoids tapping all the way up.
  rig.seed({ selectedProduct: selected().copyWith({ quantityToAdd: maxLineQuantity - 1 }) });
  for (let tap = 0; tap < 2; tap++) await rig.send(new ProductQtyChangedEvent(true));
  expect(selected().quantityToAdd).toBe(maxLineQuantity);

  // The same limit is checked on a line already on the bill, which is raised by a different event.
  // The line is full from the start, so a single increment must leave it unchanged.
  const full = line('full', bill.id, { quantity: maxLineQuantity, totalPrice: 14_500 * maxLineQuantity });
  rig.seed({ selectedSale: bill.copyWith({ saleItems: [full] }) });
  await rig.send(new IncrementQtyOnExistingItemEvent(hakeProduct, 'full'));
  expect(lines().map((i) => i.quantity)).toEqual([maxLineQuantity]);
});

it('quantity goes down to 0 and stays there, and up', async () => {
  await localBill();
  await rig.send(new AddNewProduct(coffee, false));
  // The quantity starts at 1, so the steps give 0, 0, 1, 2. The second decrement shows the floor,
  // and the increment after it shows that no hidden negative count was kept. The final total is 2
  // × 2_000 = 4_000.
  const steps: [boolean, number][] = [
    [false, 0],
    [false, 0],
    [true, 1],
    [true, 2],
  ];
  for (const [isIncrement, quantity] of steps) {
    await rig.send(new ProductQtyChangedEvent(isIncrement));
    expect(selected().quantityToAdd).toBe(quantity);
  }
  expect(selected().totalPriceInCents).toBe(4_000);
});

describe('editing a line', () => {
  it('with another variant value keeps the unit price and takes the new variant and total', async () => {
    await localBill();
    await rig.send(new AddNewProduct(coffee, false), new ConfirmProductEvent());
    const original = lines()[0]!;
    await rig.send(new OpenProductEvent(original), new UpdateSelectedVariantOption(large));
    // The panel shows the large variant's own price of 3_000. The confirmed line below differs: it
    // keeps the 2_000 it was created with as unit price and takes the 3_000 as its total.
    expect(selected()).toMatchObject({ isEditMode: true, priceInCents: 3_000, totalPriceInCents: 3_000 });
    await rig.send(new OrderNoteEvent('extra hot'), new ConfirmProductEvent());
    expect(lines()).toHaveLength(1);
    // The same id shows that the line was replaced in place, not removed and added again.
    expect(lines()[0]).toMatchObject({
      id: original.id,
      productVariantId: 'v-cl',
      priceInCents: 2_000,
      totalPriceInCents: 3_000,
      note: 'extra hot',
    });
  });

  it('removes an unsent line whose variant is gone, and leaves a sent one', async () => {
    const bill = await localBill();
    // The product is known and only its variant is missing, so opening the line fails at the
    // variant and not at the product lookup. Both lines share this; `isLocalItem` is what decides
    // between removal and staying.
    const gone = { productVariantId: 'v-gone', parentProduct: coffee.toJson() };
    const unsent = line('unsent', bill.id, gone);
    const sent = line('sent', bill.id, { ...gone, isLocalItem: false });
    rig.seed({ selectedSale: bill.copyWith({ saleItems: [unsent, sent] }) });
    await rig.send(new OpenProductEvent(unsent), new OpenProductEvent(sent));
    expect(lines().map((i) => i.id)).toEqual(['sent']);
    expect(rig.bloc.state.selectedProduct).toBeNull();
  });

  it('looks a line without its product up in the menu, and logs one the menu lacks', async () => {
    const bill = await localBill();
    const menu = new Map([[hakeProduct.id, hakeProduct]]);
    // A stub with the one lookup this case needs. It reads the map at each call, so clearing the
    // map later is enough to make the product disappear from the menu without registering again.
    sl.registerSingleton(MenuBloc, {
      state: { findProductById: (id: string) => menu.get(id) ?? null },
    } as never);
    // The line is built without a parent product, which forces the menu lookup. It does not have
    // to be on the bill to be opened.
    await rig.send(new OpenProductEvent(line('a', bill.id)));
    expect(selected().referenceProduct).toBe(hakeProduct);

    menu.clear();
    await rig.send(new OpenProductEvent(line('b', bill.id)));
    expect(rig.logger.errors[0]!.message).toBe(
      `Sale item b references a product ${hakeProduct.id} that does not exist in the menu`,
    );
  });
});

it('option taps reach the modifier rules through the bloc, and a variant starts from its defaults', async () => {
  const milk = new ModifierOption({ id: 'o-oat', name: 'Oat', sellingPriceInCents: 500 });
  const milks = new Modifier({
    id: 'm-milk',
    name: 'Milk',
    enabled: true,
    numberOfItemsToSelect: 1,
    modifierOptions: [milk],
  });
  // The modifier is put on all variants, so its absence after the switch to large cannot be
  // explained by large not offering it.
  const flatWhite = coffee.copyWith({
    productVariants: coffee.productVariants.map((v) => v.copyWith({ modifiers: [milks] })),
  });
  await localBill();
  await rig.send(new AddNewProduct(flatWhite, false), new ToggleModifierOption(milks, milk, true));
  // 2_000 for the coffee plus 500 for the option.
  expect(selected().totalPriceInCents).toBe(2_500);
  await rig.send(new UpdateSelectedVariantOption(large));
  // The chosen option is dropped with the old variant: the total is 3_000, not 3_500.
  expect(selected()).toMatchObject({ modifiersChosenForOrder: [], totalPriceInCents: 3_000 });
  expect(SalesBloc.applyDefaultModifiers(largeCoffee)).toEqual([]);
});

describe('what changes nothing', () => {
  it('confirming with neither bill nor product logs the broken state', async () => {
    await rig.send(new ConfirmProductEvent());
    // The broken state is only logged; nothing is emitted, so listeners are not woken.
    expect(rig.states).toEqual([]);
    expect(rig.logger.errors[0]!.message).toBe('ConfirmProductEvent broken state: false, true, true');
  });

  it('a note without a selected product still emits', async () => {
    await rig.send(new OrderNoteEvent('x'));
    // Unlike the confirmation above, a note emits one state even though there is no product to
    // carry it.
    expect(rig.states).toHaveLength(1);
    expect(rig.bloc.state.selectedProduct).toBeNull();
  });

  it('a variant value without a variant leaves the selection', async () => {
    await localBill();
    await rig.send(new AddNewProduct(coffee, false));
    const before = selected();
    // No variant has the value `XL`, so the lookup finds nothing. The selection must remain the
    // same object, with its variant and price untouched.
    await rig.send(new UpdateSelectedVariantOption(large.copyWith({ value: 'XL' })));
    expect(selected()).toBe(before);
    expect(rig.logger.errors.at(-1)!.message).toBe('Could not find variant in UpdateSelectedVariantOption');
  });
});
