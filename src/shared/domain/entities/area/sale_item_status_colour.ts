/*
 * Picks the theme colour of a bill line's status in two steps: the status name gives a core colour
 * name, and the theme turns that name into a colour. No colour value is stored here, so one
 * mapping serves whatever theme is passed in.
 */
import type { SaleItemStatusName } from '../../../core/helpers/line_item_grouping';
import { type Colour, Colours } from '../../../styling/colour';
import type { CoreColourName } from '../../../styling/core_colour_pallet';
import { AppThemeExtension, type ZanboThemeData } from '../../../styling/custom_theme_data';

const red: CoreColourName = 'statusColourDanger';
const orange: CoreColourName = 'brandColourTertiary';
const green: CoreColourName = 'statusColourSuccess';
const blue: CoreColourName = 'brandColourPrimary';
const grey: CoreColourName = 'textColourPlaceholder';

/**
 * The Record type makes the compiler demand an entry for a newly added status name.
 */
const statusColours: Readonly<Record<SaleItemStatusName, CoreColourName | null>> = {
  Ordering: red,
  Ordered: orange,
  Cancelled: red,
  Preparing: green,
  Ready: green,
  Served: blue,
  Returned: grey,
  Scrapped: red,
  Refunding: grey,
  Refunded: grey,
  Transferred: grey,
  Unknown: null,
};

/**
 * The colour of a group of bill lines of one status (`SaleItemStatus.themeColor`); a paused line that
 * is being prepared shows as waiting, like an ordered one.
 */
export function saleItemStatusThemeColor(
  status: SaleItemStatusName | { readonly name: SaleItemStatusName },
  isPaused: boolean,
  theme: ZanboThemeData,
): Colour {
  const name = typeof status === 'string' ? status : status.name;
  // The pause matters for Preparing alone: paused, it turns from green to orange, while a paused
  // Ready stays green.
  const colour = name === 'Preparing' && isPaused ? orange : statusColours[name];
  // Null, the entry of Unknown, ends as transparent without asking the theme.
  return colour === null ? Colours.transparent : AppThemeExtension.colours(theme)[colour];
}
