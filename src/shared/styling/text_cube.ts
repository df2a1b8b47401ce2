import { mergeTextStyle, type TextStyle } from './text_style';

/** One axis of a text-style cube: its member names (in member order), their leaf styles and its default. */
export interface TextAxis<N extends string = string> {
  readonly names: readonly N[];
  readonly leaf: Readonly<Record<N, TextStyle>>;
  readonly defaultName: N;
}

/** A group with two axes chosen: the members of the last axis, and `standard` for its default. */
export type TextLeafGroup<A extends string> = { readonly [K in A]: TextStyle } & {
  readonly standard: TextStyle;
};

/** A group with one axis chosen: per member of either open axis a leaf group, and `standard`. */
export type TextPairGroup<A extends string, B extends string> = { readonly standard: TextStyle } & {
  readonly [K in A]: TextLeafGroup<B>;
} & { readonly [K in B]: TextLeafGroup<A> };

/**
 * Defines `name` on `target` as a getter that builds the value on first read and then keeps it, so a
 * member is built only when a view walks to it and every later read returns the same object.
 */
export function defineLazy<T>(target: object, name: string, build: () => T): void {
  Object.defineProperty(target, name, {
    configurable: true,
    enumerable: true,
    get() {
      const value = build();
      Object.defineProperty(target, name, { value, enumerable: true, writable: false, configurable: false });
      return value;
    },
  });
}

/** Puts a cube's `base` and its named groups on `target`, each group built when a view first reads it. */
export function exposeTextCube(target: object, cube: LazyTextCube, groupNames: readonly string[]): void {
  Object.defineProperty(target, 'base', { value: cube.base, enumerable: true });
  for (const name of groupNames) defineLazy(target, name, () => cube.group(name));
}

function defaults(given: TextStyle, axes: readonly TextAxis[]): TextStyle {
  let style = given;
  for (const axis of axes) style = mergeTextStyle(style, axis.leaf[axis.defaultName]);
  return style;
}

/**
 * Builds the groups of a three-axis cube on demand. Members are merged in the order of the access path, so
 * the axis chosen last wins; `standard` adds the defaults of the axes not yet chosen in `standardOrder`.
 */
export class TextCubeBuilder {
  /**
   * `standardOrder`: the axes in the order their defaults are added; `standardFirstAxis`: the axis whose leaf
   * groups list `standard` before their members (the styles or weights), the others list it last.
   */
  constructor(
    private readonly standardOrder: readonly TextAxis[],
    private readonly standardFirstAxis: TextAxis,
  ) {}

  private open(...chosen: TextAxis[]): TextAxis[] {
    return this.standardOrder.filter((axis) => !chosen.includes(axis));
  }

  /** `standard` first or last, as the group's declaration lists it. */
  leafGroup(given: TextStyle, axis: TextAxis, standardFirst: boolean): object {
    const group = {};
    const standard = () => defaults(given, [axis]);
    if (standardFirst) defineLazy(group, 'standard', standard);
    for (const name of axis.names) defineLazy(group, name, () => mergeTextStyle(given, axis.leaf[name]));
    if (!standardFirst) defineLazy(group, 'standard', standard);
    return group;
  }

  /** `fixed` is the axis chosen first; `first` and `second` the open axes in member order. */
  pairGroup(given: TextStyle, fixed: TextAxis, first: TextAxis, second: TextAxis): object {
    const group = {};
    defineLazy(group, 'standard', () => defaults(given, this.open(fixed)));
    for (const [axis, other] of [
      [first, second],
      [second, first],
    ] as const) {
      for (const name of axis.names) {
        defineLazy(group, name, () =>
          this.leafGroup(mergeTextStyle(given, axis.leaf[name]), other, this.standardFirst(other)),
        );
      }
    }
    return group;
  }

  private standardFirst(axis: TextAxis): boolean {
    return axis === this.standardFirstAxis;
  }
}

/**
 * A three-axis cube (colours, sizes and a third axis of styles or weights) whose groups are built when a
 * view first walks to them and are kept: one path always yields the same style object.
 */
export class LazyTextCube {
  readonly base: TextStyle;
  private readonly groups = new Map<string, object>();
  private readonly builder: TextCubeBuilder;

  constructor(
    private readonly colours: TextAxis,
    private readonly sizes: TextAxis,
    private readonly third: TextAxis,
    standardOrder: readonly TextAxis[],
    private readonly baseStyle: TextStyle,
  ) {
    this.builder = new TextCubeBuilder(standardOrder, third);
    this.base = [colours, sizes, third].reduce(
      (style, axis) => mergeTextStyle(style, axis.leaf[axis.defaultName]),
      baseStyle,
    );
  }

  /** The group of one member of any axis: the colour, size or third-axis group of that name. */
  group(name: string): object {
    let group = this.groups.get(name);
    if (group) return group;
    const { colours, sizes, third } = this;
    const given = (axis: TextAxis) => mergeTextStyle(this.baseStyle, axis.leaf[name]);
    if (colours.names.includes(name)) group = this.builder.pairGroup(given(colours), colours, sizes, third);
    else if (sizes.names.includes(name)) group = this.builder.pairGroup(given(sizes), sizes, colours, third);
    else if (third.names.includes(name)) group = this.builder.pairGroup(given(third), third, colours, sizes);
    else throw new RangeError(`No text style group ${name}`);
    this.groups.set(name, group);
    return group;
  }
}
