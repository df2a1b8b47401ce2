import type { Subscription } from 'rxjs';
import type { BillInHand } from '../../../shared/presentation/sales/bill_in_hand';
import type { Navigator, Route } from '../../../toolkit/navigation';
import type { DefaultSnackBar, SnackBarTypes } from './default_snack_bar';
import type { SnackBarMessenger } from './snack_bar_messenger';

const billScreens = new WeakSet<Route>();

/** Marks a page as one of the screens of the bill in hand (taking the order, paying, completing it). */
export function billScreen<R extends Route>(route: R): R {
  billScreens.add(route);
  return route;
}

export function isBillScreen(route: Route | null): boolean {
  return route !== null && billScreens.has(route);
}

/** The bars that tell of a problem; success and information bars keep to their own time. */
const problemKinds: ReadonlySet<SnackBarTypes> = new Set<SnackBarTypes>(['Warning', 'Error']);

interface Watched {
  readonly barId: number;
  /** The bill in hand when the bar came up, if any. */
  readonly saleId: string | null;
  readonly sales: Subscription | null;
}

/**
 * Keeps a bill's problem from standing over another bill. A warning or an error shown from one of a bill's
 * screens stays while the waiter is on that bill's screens (a popup over them, the payment screen after the
 * order screen), and goes when the waiter leaves them or another bill takes its place there: read over the
 * next bill, it would seem to be about that one. Bars shown from other screens (the landing page's printer
 * and order notices, which may come up over any screen) are left as they are.
 */
export class BillSnackBarWatch {
  private watched: Watched | null = null;
  private readonly stops: (() => void)[];

  constructor(
    private readonly messenger: SnackBarMessenger<DefaultSnackBar>,
    private readonly navigator: Navigator,
    private readonly billInHand: () => BillInHand | null,
  ) {
    this.stops = [messenger.subscribe(() => this.barChanged()), navigator.subscribe(() => this.check())];
    this.barChanged();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.unwatch();
  }

  private barChanged(): void {
    const barId = this.messenger.currentId;
    if (this.watched !== null && this.watched.barId === barId) return;
    this.unwatch();
    const bar = this.messenger.current;
    if (barId === null || bar === null || !problemKinds.has(bar.kind)) return;
    if (!isBillScreen(this.pageOf(bar.shownOn))) return;
    const bills = this.billInHand();
    this.watched = {
      barId,
      saleId: bills?.state.selectedSale?.id ?? null,
      sales: bills?.stream.subscribe(() => this.check()) ?? null,
    };
  }

  /** The page a bar was shown from: its own route, or the page under the popup it was shown in. */
  private pageOf(route: Route | null): Route | null {
    if (route === null || route.kind === 'page') return route;
    const routes = this.navigator.routes;
    for (let i = routes.indexOf(route) - 1; i >= 0; i--) {
      if (routes[i].kind === 'page') return routes[i];
    }
    return null;
  }

  private check(): void {
    const watched = this.watched;
    if (watched === null || this.messenger.currentId !== watched.barId) return;
    const left = !isBillScreen(this.navigator.topPage);
    const inHand = this.billInHand()?.state.selectedSale?.id ?? null;
    // A bill let go on its own screens (completed, closed from elsewhere) leaves them before long; only
    // another bill in its place takes the bar at once.
    const replaced = watched.saleId !== null && inHand !== null && inHand !== watched.saleId;
    if (left || replaced) this.messenger.hideCurrentSnackBar();
  }

  private unwatch(): void {
    this.watched?.sales?.unsubscribe();
    this.watched = null;
  }
}
