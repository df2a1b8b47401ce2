// Runs in the page of the menu bench: times the bare parse of the stored text beside the parse and decode
// that make the menu usable, alternating the two so that both see the same state of the page.
import { Menus } from '../src/shared/domain/entities/menu/menus';
import { heavy, menusJson, productsPerMenu, typical } from './menu_fixture';

interface Timings {
  label: string;
  megabytes: number;
  parse: number[];
  fromText: number[];
}

function run(repeats: number): Timings[] {
  const out: Timings[] = [];
  for (const shape of [typical, heavy]) {
    const text = JSON.stringify(menusJson(shape));
    const decoded = Menus.fromJson(JSON.parse(text));
    const products = decoded.menus[0]?.categories.reduce((n, c) => n + c.products.length, 0) ?? 0;
    if (products !== productsPerMenu) throw new Error(`decoded ${products} products`);
    const parse: number[] = [];
    const fromText: number[] = [];
    for (let i = 0; i < repeats + 5; i++) {
      let start = performance.now();
      JSON.parse(text);
      const parsed = performance.now() - start;
      start = performance.now();
      Menus.fromJson(JSON.parse(text));
      const usable = performance.now() - start;
      // The first rounds warm the code up.
      if (i >= 5) {
        parse.push(parsed);
        fromText.push(usable);
      }
    }
    out.push({ label: shape.label, megabytes: text.length / 1e6, parse, fromText });
  }
  return out;
}

Object.assign(globalThis, { menuBench: { run } });
