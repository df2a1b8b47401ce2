import { type CoreColourPallet, coreTextColourNames } from './core_colour_pallet';
import {
  exposeTextCube,
  LazyTextCube,
  type TextAxis,
  type TextLeafGroup,
  type TextPairGroup,
} from './text_cube';
import { emptyTextStyle, FontWeight, type TextStyle } from './text_style';

export { coreTextColourNames };

export const coreTextSizeNames = [
  'pageTitle',
  'sectionTitle',
  'keypadText',
  'subHeading',
  'bodyText',
  'primaryButton',
  'secondaryButton',
  'inputText',
  'smallText',
  'tag',
  'breadcrumb',
] as const;

export const coreTextStyleNames = [
  'light',
  'regular',
  'medium',
  'semiBold',
  'bold',
  'lineThrough',
  'semiBoldLineThrough',
  'boldLineThrough',
  'underline',
  'italic',
] as const;

export type CoreTextColourName = (typeof coreTextColourNames)[number];
export type CoreTextSizeName = (typeof coreTextSizeNames)[number];
export type CoreTextStyleName = (typeof coreTextStyleNames)[number];

/** The core text configuration, shared by both modes. The family is applied by the theme, not the styles. */
export const CustomTextConfigCore = Object.freeze({
  fontFamily: 'Inter',
  pageTitle: 32,
  sectionTitle: 22,
  keypadText: 24,
});
export type CustomTextConfigCore = typeof CustomTextConfigCore;

export function CustomTextColoursLeaf(pallet: CoreColourPallet): TextAxis<CoreTextColourName> {
  const leaf = {} as Record<CoreTextColourName, TextStyle>;
  for (const name of coreTextColourNames) leaf[name] = Object.freeze({ color: pallet[name] });
  return { names: coreTextColourNames, leaf, defaultName: 'textColourPrimary' };
}

export function CustomTextSizesLeaf(config: CustomTextConfigCore): TextAxis<CoreTextSizeName> {
  const size = (fontSize: number, fontWeight?: FontWeight): TextStyle =>
    Object.freeze(fontWeight === undefined ? { fontSize } : { fontSize, fontWeight });
  const leaf: Record<CoreTextSizeName, TextStyle> = {
    pageTitle: size(config.pageTitle),
    sectionTitle: size(config.sectionTitle),
    keypadText: size(config.keypadText),
    subHeading: size(18, FontWeight.w500),
    bodyText: size(16),
    primaryButton: size(16, FontWeight.w600),
    secondaryButton: size(14),
    inputText: size(14),
    smallText: size(12),
    tag: size(12),
    breadcrumb: size(12),
  };
  return { names: coreTextSizeNames, leaf, defaultName: 'bodyText' };
}

export function CustomTextStylesLeaf(): TextAxis<CoreTextStyleName> {
  const f = (style: TextStyle) => Object.freeze(style);
  const leaf: Record<CoreTextStyleName, TextStyle> = {
    light: f({ fontWeight: FontWeight.w300 }),
    regular: f({ fontWeight: FontWeight.w400 }),
    medium: f({ fontWeight: FontWeight.w500 }),
    semiBold: f({ fontWeight: FontWeight.w600 }),
    bold: f({ fontWeight: FontWeight.w700 }),
    lineThrough: f({ decoration: 'lineThrough' }),
    semiBoldLineThrough: f({ fontWeight: FontWeight.w600, decoration: 'lineThrough' }),
    boldLineThrough: f({ fontWeight: FontWeight.w700, decoration: 'lineThrough' }),
    underline: f({ decoration: 'underline' }),
    italic: f({ fontStyle: 'italic' }),
  };
  return { names: coreTextStyleNames, leaf, defaultName: 'regular' };
}

type C = CoreTextColourName;
type Z = CoreTextSizeName;
type S = CoreTextStyleName;

/** Colour and size chosen. */
export type CustomTextStyles = TextLeafGroup<S>;
/** Colour and style chosen. */
export type CustomTextSizes = TextLeafGroup<Z>;
/** Size and style chosen. */
export type CustomTextColours = TextLeafGroup<C>;
/** Colour chosen. */
export type CustomTextSizeAndStyles = TextPairGroup<Z, S>;
/** Size chosen. */
export type CustomTextColourAndStyles = TextPairGroup<C, S>;
/** Style chosen. */
export type CustomTextColourAndSize = TextPairGroup<C, Z>;

export type CoreTextStyleMembers = { readonly base: TextStyle } & {
  readonly [K in C]: CustomTextSizeAndStyles;
} & { readonly [K in Z]: CustomTextColourAndStyles } & { readonly [K in S]: CustomTextColourAndSize };

/** The core cube over its three leaf sets and a base style. */
export class CustomTextColourSizeStyles extends LazyTextCube {
  constructor(
    colours: TextAxis<C>,
    sizes: TextAxis<Z>,
    styles: TextAxis<S>,
    baseStyle: TextStyle = emptyTextStyle,
  ) {
    const [c, z, s] = [colours, sizes, styles] as TextAxis[];
    // Defaults of open axes are added colour, then style, then size.
    super(c, z, s, [c, s, z], baseStyle);
  }
}

export interface CoreTextStyles extends CoreTextStyleMembers {}

/** The theme's core text styles: `base`, then a group per colour, per size and per style. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the members are declared by the interface above
export class CoreTextStyles {
  readonly #builder: CustomTextColourSizeStyles;

  constructor(builder: CustomTextColourSizeStyles) {
    this.#builder = builder;
    exposeTextCube(this, builder, [...coreTextColourNames, ...coreTextSizeNames, ...coreTextStyleNames]);
  }

  /** Text styles do not blend: the styles of the theme being left stay until the change ends. */
  lerp(other: unknown, _t: number): CoreTextStyles {
    if (!(other instanceof CoreTextStyles)) return this;
    return new CoreTextStyles(this.#builder);
  }
}

export function getCoreTextStyles(builder: CustomTextColourSizeStyles): CoreTextStyles {
  return new CoreTextStyles(builder);
}

/** The core cube for a palette and the core configuration, over an empty base style. */
export function buildCoreTextStyles(
  pallet: CoreColourPallet,
  config: CustomTextConfigCore = CustomTextConfigCore,
): CoreTextStyles {
  return getCoreTextStyles(
    new CustomTextColourSizeStyles(
      CustomTextColoursLeaf(pallet),
      CustomTextSizesLeaf(config),
      CustomTextStylesLeaf(),
      emptyTextStyle,
    ),
  );
}
