/*
 * Builds the print commands that receipts are made of, plus the header and foot blocks they share.
 * Small builders such as `text`, `cell` and `leftRight` wrap a value and its style in
 * `PrinterData` and return a new `PrintCommand`, keeping no state. The block functions instead
 * push onto the array the caller passes, so call order is paper order and an absent value simply
 * adds no line. Amounts arrive in currency units, not cents, and times are converted to local time
 * before formatting.
 */
import type { Site } from '../../../shared/domain/entities/site/site';
import { clock, DateFormat, type DateTime } from '../../../toolkit/date_time';
import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { toStringAsFixed } from '../../../toolkit/numeric';
import { Modifier, PrintCommand, PrinterData } from '../models/print_models';

/** Alignment of a text or image on paper; never stored. */
export const ReceiptAlignmentType = defineEnum('ReceiptAlignmentType', ['left', 'center', 'right']);
export type ReceiptAlignmentType = EnumMember<typeof ReceiptAlignmentType>;

/** The controller's two bundled images, as base64 PNG; each is absent until its asset has been read. */
export interface ReceiptImages {
  readonly defaultLogoBase64: string | null;
  readonly poweredByLogoBase64: string | null;
}

export interface StyleOptions {
  readonly bold?: boolean;
  readonly colour?: string;
  readonly font?: string;
  readonly fontHeight?: number;
  readonly fontWidth?: number;
  readonly underline?: boolean;
}

/**
 * Fills in a complete style from whatever the caller leaves out. `??` replaces null and undefined
 * but keeps an explicit false, 0 or empty colour, and a null alignment gives left.
 */
export function modifier(
  alignment?: ReceiptAlignmentType | null,
  options: StyleOptions & { readonly width?: number | null } = {},
): Modifier {
  return new Modifier({
    align: alignment?.name ?? 'left',
    bold: options.bold ?? false,
    underline: options.underline ?? false,
    inverted: false,
    font: options.font ?? 'a',
    fontSize: 0,
    fontWidth: options.fontWidth ?? 1,
    fontHeight: options.fontHeight ?? 1,
    colour: options.colour ?? 'colour1',
    width: options.width ?? null,
  });
}

/**
 * One options object serves both arguments of `modifier`: the alignment is read out here and the
 * style fields are picked there. No line feed is added, so callers that need one end the value
 * with it.
 */
export function text(
  value: string,
  options: StyleOptions & { readonly alignment?: ReceiptAlignmentType | null } = {},
): PrintCommand {
  return new PrintCommand('text', new PrinterData(value, modifier(options.alignment, options)));
}

/**
 * Leaves the alignment unset, because `createLeftRight` gives one item the left side and the other
 * the right. The colour is empty here, unlike the colour1 that `modifier` would supply.
 */
function plainItem(value: string, bold: boolean, fontWidth: number): PrinterData {
  return new PrinterData(
    value,
    new Modifier({
      bold,
      font: 'a',
      fontWidth,
      fontHeight: 1,
      underline: false,
      inverted: false,
      colour: '',
    }),
  );
}

export function leftRight(
  left: string,
  right: string,
  rightFontWidth = 1,
  options: { readonly leftBold?: boolean; readonly rightBold?: boolean } = {},
): PrintCommand {
  return PrintCommand.createLeftRight(
    plainItem(left, options.leftBold ?? false, 1),
    plainItem(right, options.rightBold ?? false, rightFontWidth),
  );
}

/** A table cell: `width` is the cell's share of the paper in twelfths. */
export function cell(value: string, alignment: ReceiptAlignmentType, width: number): PrinterData {
  return new PrinterData(value, modifier(alignment, { width }));
}

/**
 * The cells travel as the command's columns and its data stays null. Callers pick widths that fill
 * the twelve twelfths, such as 1 + 8 + 3; the sum is not checked here.
 */
export function tableRow(cells: PrinterData[]): PrintCommand {
  return new PrintCommand('tablerow', null, cells);
}

export function divider(): PrintCommand {
  return new PrintCommand('drawline', new PrinterData('-'));
}

export function image(base64: string): PrintCommand {
  return new PrintCommand('image', new PrinterData(base64, modifier(ReceiptAlignmentType.center)));
}

export function newLine(): PrintCommand {
  return PrintCommand.createNewLine();
}

export function cut(): PrintCommand {
  return new PrintCommand('cut');
}

export function openCashDrawer(): PrintCommand {
  return new PrintCommand('opendrawer');
}

/** The currency symbol straight before the amount, two decimals, no grouping: R125.50, R-3.00. */
export function money(symbol: string, amount: number): string {
  return `${symbol}${amount2(amount)}`;
}

/** Two decimals without a symbol, as the figures-only documents print them. */
export function amount2(amount: number): string {
  // Takes units, so a caller holding cents divides by 100 first: 1500 cents go in as 15 and come
  // out as 15.00.
  return toStringAsFixed(amount, 2);
}

const TIME = new DateFormat('HH:mm');
const DATE = new DateFormat('yyyy-MM-dd');

/** "HH:mm" in the device's local time. */
export function localTime(dt: DateTime): string {
  return TIME.format(dt.toLocal());
}

/** "yyyy-MM-dd" in the device's local time. */
export function localDate(dt: DateTime): string {
  return DATE.format(dt.toLocal());
}

/**
 * Goes through the toolkit clock, so a test that fixes `clock` also fixes the time read here.
 */
export function now(): DateTime {
  return clock.now();
}

/** An absent name part or e-mail prints as nothing. */
export function orEmpty(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * As a type guard it lets callers use the value as a string after the check. A string of spaces
 * still counts as present.
 */
export function present(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

// ---- header and foot blocks

export function printTopLogo(
  siteLogo: string | null | undefined,
  defaultLogo: string | null | undefined,
  commands: PrintCommand[],
): void {
  // An empty site logo must also fall back to the default, which `??` would not do.
  const logo = present(siteLogo) ? siteLogo : defaultLogo;
  if (logo == null) return;
  // The blank line belongs to the logo, so a header without one starts directly with the site
  // name.
  commands.push(image(logo), text('\n'));
}

export function printPoweredByLogo(poweredByLogo: string | null | undefined, commands: PrintCommand[]): void {
  if (poweredByLogo != null) commands.push(image(poweredByLogo));
}

export function printSiteDetails(commands: PrintCommand[], site: Site): void {
  commands.push(text(`${site.displayName}\n`));
  if (site.address != null) commands.push(text(`${site.address.street}\n`));
}

export function printSiteContactDetails(site: Site, commands: PrintCommand[]): void {
  // A missing contact and an empty phone both drop the line, so no bare "Tel:" label is printed.
  if (site.contact != null && site.contact.phone !== '') commands.push(text(`Tel: ${site.contact.phone}\n`));
}

export function printSiteTaxDetails(commands: PrintCommand[], site: Site): void {
  const company = site.company;
  if (company == null) return;
  // The two numbers are tested separately, so a company with just one of them still gets that
  // line.
  if (company.companyRegistrationNumber !== '') {
    commands.push(text(`Reg No: ${company.companyRegistrationNumber}\n`));
  }
  if (company.taxNumber !== '') commands.push(text(`VAT No: ${company.taxNumber}\n`));
}

/** The customer documents' header: logo, then the site's name, street, phone and tax lines. */
export function printCustomerHeader(
  commands: PrintCommand[],
  site: Site,
  siteLogo: string | null | undefined,
  defaultLogo: string | null | undefined,
): void {
  printTopLogo(siteLogo, defaultLogo, commands);
  printSiteHeaderLines(commands, site);
}

export function printSiteHeaderLines(commands: PrintCommand[], site: Site): void {
  // The order of these three calls is the order on paper: name and street, then phone, then tax
  // numbers.
  printSiteDetails(commands, site);
  printSiteContactDetails(site, commands);
  printSiteTaxDetails(commands, site);
}
