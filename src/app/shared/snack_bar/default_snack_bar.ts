import type { Colour } from '../../../shared/styling/colour';
import type { Route } from '../../../toolkit/navigation';
import type { MessengerBar } from './snack_bar_messenger';

export type SnackBarTypes = 'Success' | 'Info' | 'Warning' | 'Error';
export const SnackBarTypes = {
  Success: 'Success',
  Info: 'Info',
  Warning: 'Warning',
  Error: 'Error',
} as const satisfies Record<SnackBarTypes, SnackBarTypes>;

export function snackBarTypeText(kind: SnackBarTypes): string {
  return `SnackBarTypes.${kind}`;
}

/** All a bar reads of the screen it is shown on (the helper's snack-bar context is one). */
interface SizedScreen {
  readonly screenWidth: number;
  /** The route the screen is drawn in, where it is known. */
  readonly route?: Route | null;
}

export interface SnackBarStyle {
  readonly color: Colour;
  /** The icon asset drawn before the text. */
  readonly icon: string;
  readonly durationMs: number;
}

const seconds = (n: number) => n * 1000;

/** One look per kind, for the whole application. An error stays a whole day: until it is closed. */
export const _snackbarStyles: Readonly<Record<SnackBarTypes, SnackBarStyle>> = Object.freeze({
  Success: { color: 0xff85ae2b, icon: 'assets/icons/checkmark_done.svg', durationMs: seconds(3) },
  Info: { color: 0xff008bd0, icon: 'assets/icons/checkmark_done.svg', durationMs: seconds(3) },
  Warning: { color: 0xfff26611, icon: 'assets/icons/warning.svg', durationMs: seconds(6) },
  Error: { color: 0xffde0b1c, icon: 'assets/icons/warning.svg', durationMs: 24 * 60 * 60 * 1000 },
});

/** 640 on screens wider than that, else the screen less 24. */
export function getSnackBarWidth(context: SizedScreen): number {
  return context.screenWidth > 640 ? 640 : context.screenWidth - 24;
}

/** The application's snack bar: what it says and how it looks. */
export class DefaultSnackBar implements MessengerBar {
  readonly style: SnackBarStyle;
  readonly width: number;
  readonly durationMs: number;
  /** The route of the screen that showed the bar, or null when that is not known. */
  readonly shownOn: Route | null;

  constructor(
    context: SizedScreen,
    readonly message: string,
    readonly kind: SnackBarTypes,
    readonly title: string | null = null,
  ) {
    this.style = _snackbarStyles[kind];
    this.durationMs = this.style.durationMs ?? seconds(3);
    this.width = getSnackBarWidth(context);
    this.shownOn = context.route ?? null;
  }

  get hasTitle(): boolean {
    return this.title !== null && this.title !== '';
  }
}
