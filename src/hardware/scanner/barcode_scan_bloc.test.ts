/*
 * Tests the barcode lookup from a scanned code to the emitted state, using two small menus whose
 * contents are chosen to collide or to be switched off. Most tests build a bloc over a menu
 * source, add scans and read the recorded states in pairs: searching first, then the outcome. The
 * last one goes through the service locator instead, to check how the bloc's registration behaves
 * when it is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../shared/data/data_sources/server/server_test_support';
import { Menu } from '../../shared/domain/entities/menu/menu';
import { sl } from '../../toolkit/locator';
import { BarcodeScanBloc, registerBarcodeScanBloc } from './barcode_scan_bloc';
import { SearchForScannedBarcode } from './barcode_scan_events';
import {
  type BarcodeScanState,
  MatchingBarcodeFoundNoRequiredModifiers,
  MatchingBarcodeFoundWithRequiredModifiers,
  MatchingBarcodeNotFound,
  SearchingForMatchingBarcode,
} from './barcode_scan_state';

/**
 * One variant with the given barcodes. The ids restart at b0 in every variant, which is harmless
 * because the lookup compares only the barcode text.
 */
const variant = (barcodes: string[], modifiers: unknown[] = []) => ({
  productVariantBarcodes: barcodes.map((barcode, i) => ({ id: `b${i}`, barcode })),
  modifiers,
});
/**
 * A modifier group of two options. With true, Small is preselected and the product can be added as
 * it is; with false nothing is chosen, so it has to be configured.
 */
const sizeGroup = (withDefault: boolean) => ({
  id: 'm1',
  name: 'Size',
  enabled: true,
  modifierOptions: [
    { id: 'o1', name: 'Small', defaultOption: withDefault },
    { id: 'o2', name: 'Large' },
  ],
});

/**
 * Code 6001 is in both menus. The breakfast one must win as the first in order, although that menu
 * has a deletion date and its category is disabled.
 */
const menus = [
  Menu.fromJson({
    id: 'breakfast',
    name: 'Breakfast',
    serviceTimes: [],
    deletedAt: '2026-01-01T00:00:00Z',
    categories: [
      {
        id: 'c1',
        enabled: false,
        products: [
          { id: 'water', name: 'Water', productVariants: [variant(['6001', 'abc '])] },
          { id: 'coffee', name: 'Coffee', productVariants: [variant(['7001']), variant(['7002'])] },
        ],
      },
    ],
  }),
  Menu.fromJson({
    id: 'lunch',
    name: 'Lunch',
    serviceTimes: [],
    categories: [
      {
        id: 'c2',
        products: [
          { id: 'water-again', name: 'Water', productVariants: [variant(['6001'])] },
          { id: 'chips', name: 'Chips', productVariants: [variant(['8001'], [sizeGroup(false)])] },
          { id: 'juice', name: 'Juice', productVariants: [variant(['9001'], [sizeGroup(true)])] },
        ],
      },
    ],
  }),
];

function harness(source: () => readonly Menu[] = () => menus) {
  const logger = new RecordingLogger();
  const bloc = new BarcodeScanBloc(logger, source);
  const states: BarcodeScanState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { logger, bloc, states };
}

/**
 * Blocs are closed after each test from this list, so one is closed even when an expectation fails
 * halfway.
 */
let open: BarcodeScanBloc[] = [];
afterEach(async () => {
  await Promise.all(open.map((b) => b.close()));
  open = [];
});

describe('BarcodeScanBloc', () => {
  it.each([
    [
      'a single-variant product without modifier groups',
      '6001',
      'water',
      MatchingBarcodeFoundNoRequiredModifiers,
    ],
    ['any variant of a two-variant product', '7002', 'coffee', MatchingBarcodeFoundWithRequiredModifiers],
    [
      'a product with a modifier group without default',
      '8001',
      'chips',
      MatchingBarcodeFoundWithRequiredModifiers,
    ],
    [
      'a product whose modifier groups all have defaults',
      '9001',
      'juice',
      MatchingBarcodeFoundNoRequiredModifiers,
    ],
    ['a barcode with its own trailing space', 'abc ', 'water', MatchingBarcodeFoundNoRequiredModifiers],
  ])('finds %s', async (_, code, productId, State) => {
    const { bloc, states } = harness();
    open.push(bloc);
    bloc.add(new SearchForScannedBarcode(code));
    await bloc.whenIdle();
    expect(states[0]).toBeInstanceOf(SearchingForMatchingBarcode);
    expect(states[1]).toBeInstanceOf(State);
    // Both found states carry productAndVariant, so the cast to one of them serves every row.
    expect((states[1] as MatchingBarcodeFoundNoRequiredModifiers).productAndVariant.product.id).toBe(
      productId,
    );
  });

  // Codes are matched exactly, with no trimming or case folding: '6001 ' misses '6001', and 'abc'
  // misses the stored 'abc ' with its trailing space. The state hands back the code as it was
  // scanned.
  it.each([['6001 '], ['ABC '], ['abc'], ['6001\n'], ['']])('does not find %j', async (code) => {
    const { bloc, states } = harness();
    open.push(bloc);
    bloc.add(new SearchForScannedBarcode(code));
    await bloc.whenIdle();
    expect(states[1]).toEqual(new MatchingBarcodeNotFound(code));
  });

  // The three scans are added without waiting in between, so this checks two rules: a scan's pair
  // of states is complete before the next scan starts, and a repeated outcome still reaches the
  // listeners.
  it('reports the same unmatched code once per scan, in scan order', async () => {
    const { bloc, states } = harness();
    open.push(bloc);
    bloc.add(new SearchForScannedBarcode('nope'));
    bloc.add(new SearchForScannedBarcode('nope'));
    bloc.add(new SearchForScannedBarcode('6001'));
    await bloc.whenIdle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'SearchingForMatchingBarcode',
      'MatchingBarcodeNotFound',
      'SearchingForMatchingBarcode',
      'MatchingBarcodeNotFound',
      'SearchingForMatchingBarcode',
      'MatchingBarcodeFoundNoRequiredModifiers',
    ]);
  });

  it('reads the menus at each lookup and logs a failing read with its own message', async () => {
    // Starts empty, is then filled, and finally set to null, which makes the source throw. The
    // same bloc sees each change because it calls the source again for every scan.
    let current: readonly Menu[] = [];
    const { bloc, states, logger } = harness(() => {
      if (current === null) throw new Error('cache gone');
      return current;
    });
    open.push(bloc);
    bloc.add(new SearchForScannedBarcode('6001'));
    await bloc.whenIdle();
    current = menus;
    bloc.add(new SearchForScannedBarcode('6001'));
    await bloc.whenIdle();
    // Each lookup emits two states, so index 1 is the outcome of the first scan and index 3 that
    // of the second.
    expect(states[1]).toBeInstanceOf(MatchingBarcodeNotFound);
    expect(states[3]).toBeInstanceOf(MatchingBarcodeFoundNoRequiredModifiers);
    current = null as never;
    bloc.add(new SearchForScannedBarcode('6001'));
    await bloc.whenIdle();
    expect(logger.errors.map((e) => e.message)).toEqual(['BarcodeScanBloc Error!']);
  });

  it('drops its registration when closed, so the next lookup builds a new bloc', async () => {
    registerBarcodeScanBloc(() => menus, new RecordingLogger());
    try {
      const first = sl.get(BarcodeScanBloc);
      expect(sl.get(BarcodeScanBloc)).toBe(first);
      await first.close();
      const next = sl.get(BarcodeScanBloc);
      expect(next).not.toBe(first);
      expect(next.isClosed).toBe(false);
    } finally {
      // The registration went into the shared locator sl, so it is removed even when an
      // expectation fails; otherwise it would outlive this test.
      await sl.unregister(BarcodeScanBloc);
    }
  });
});
