import type { ReactNode } from 'react';

/** What a route was asked for: the name it is reported under and its arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/**
 * One entry of the navigation stack. `popped` resolves with the result given to `pop`, or with undefined
 * when the route leaves the stack any other way.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  private _complete!: (result: unknown) => void;
  private _navigator: Navigator | null = null;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._complete = resolve as (result: unknown) => void;
    });
  }

  abstract readonly kind: 'page' | 'dialog';
  abstract build(): ReactNode;

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** On the stack. */
  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  /** The topmost route. */
  get isCurrent(): boolean {
    const routes = this._navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  /** @internal */
  attach(navigator: Navigator): void {
    this._navigator = navigator;
  }

  /** @internal */
  finish(result: T | undefined): void {
    this._navigator = null;
    this._complete(result);
  }
}

export type PageTransition = 'standard' | 'sliding';

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page';
  readonly transition: PageTransition;
  private readonly builder: (route: PageRoute<T>) => ReactNode;

  constructor(options: {
    builder: (route: PageRoute<T>) => ReactNode;
    settings?: RouteSettings;
    transition?: PageTransition;
  }) {
    super(options.settings);
    this.builder = options.builder;
    this.transition = options.transition ?? 'standard';
  }

  build(): ReactNode {
    return this.builder(this);
  }
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';
  /** The accessible name of the dialog. */
  readonly barrierLabel: string | undefined;
  /** Whether a tap on the barrier (or Escape) closes the dialog. */
  readonly barrierDismissible: boolean;
  private readonly builder: (route: DialogRoute<T>) => ReactNode;

  constructor(options: {
    builder: (route: DialogRoute<T>) => ReactNode;
    settings?: RouteSettings;
    barrierLabel?: string;
    barrierDismissible?: boolean;
  }) {
    super(options.settings);
    this.builder = options.builder;
    this.barrierLabel = options.barrierLabel;
    this.barrierDismissible = options.barrierDismissible ?? true;
  }

  build(): ReactNode {
    return this.builder(this);
  }
}

export type RoutePredicate = (route: Route) => boolean;
export type RouteFactory = (settings: RouteSettings) => Route | null | undefined;

/** Matches the route whose settings carry the name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

function asPredicate(target: string | RoutePredicate): RoutePredicate {
  return typeof target === 'string' ? withName(target) : target;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route; oldRoute: Route }): void;
}

export class NavigatorError extends Error {
  override name = 'NavigatorError';
}

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  /** Built when a name is not known to `onGenerateRoute`; without it the push fails. */
  onUnknownRoute?: RouteFactory;
  /** Pushed at construction. */
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
}

/**
 * A stack of pages and dialogs. Routes are made by the route factory from names, or given directly; a push
 * resolves when its route is popped. The last route never leaves the stack by a pop.
 */
export class Navigator {
  private _routes: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly onGenerateRoute: RouteFactory;
  private readonly onUnknownRoute: RouteFactory | undefined;
  readonly observers: NavigatorObserver[];

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.onUnknownRoute = options.onUnknownRoute;
    this.observers = [...(options.observers ?? [])];
    if (options.initialRoute !== undefined) void this.pushNamed(options.initialRoute);
  }

  /** The stack, bottom first. A new array after every change, so it can serve as a render snapshot. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** Settings name of the topmost route, dialogs included. */
  get currentRouteName(): string | undefined {
    return this.currentRoute?.settings.name;
  }

  /** The topmost page (dialogs above it ignored). */
  get topPage(): Route | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (this._routes[i].kind === 'page') return this._routes[i];
    }
    return null;
  }

  get topPageName(): string | undefined {
    return this.topPage?.settings.name;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Builds the route for a name through the route factory (the unknown-route factory as fallback). */
  generateRoute(name: string, args?: unknown): Route {
    const settings: RouteSettings = { name, arguments: args };
    const route = this.onGenerateRoute(settings) ?? this.onUnknownRoute?.(settings);
    if (!route) throw new NavigatorError(`No route named "${name}".`);
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator || route.isActive) throw new NavigatorError('The route is already on a stack.');
    const previous = this.currentRoute;
    route.attach(this);
    this.set([...this._routes, route]);
    for (const o of this.observers) o.didPush?.(route, previous);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.generateRoute(name, options.arguments) as Route<T>);
  }

  /** Pops the topmost route with a result; does nothing (false) when it is the last route. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes[this._routes.length - 1];
    this.set(this._routes.slice(0, -1));
    route.finish(result);
    for (const o of this.observers) o.didPop?.(route, this.currentRoute);
    return true;
  }

  /** Pops the topmost route when there is one to return to, as a back gesture does. */
  maybePop<T>(result?: T): boolean {
    return this.pop(result);
  }

  /** Pops the topmost route with `result`, then pushes the named route. */
  popAndPushNamed<T = unknown, R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    const route = this.generateRoute(name, options.arguments) as Route<T>;
    this.pop(options.result);
    return this.push(route);
  }

  /** Pops until the topmost route matches (a settings name or a predicate), stopping at the last route. */
  popUntil(target: string | RoutePredicate): void {
    const matches = asPredicate(target);
    while (this.canPop() && !matches(this.currentRoute!)) this.pop();
  }

  /** Replaces the topmost route; the old one's push resolves with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    if (route.navigator) throw new NavigatorError('The route is already on a stack.');
    route.attach(this);
    this.set([...this._routes.slice(0, -1), route]);
    old.finish(result);
    for (const o of this.observers) o.didReplace?.({ newRoute: route, oldRoute: old });
    return route.popped;
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: { arguments?: unknown; result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this.generateRoute(name, options.arguments) as Route<T>, options.result);
  }

  /**
   * Pushes the route, then removes the routes below it down to the first that matches; with a predicate
   * that never matches (`() => false`) the new route is left alone on the stack.
   */
  pushAndRemoveUntil<T>(route: Route<T>, target: string | RoutePredicate): Promise<T | undefined> {
    const matches = asPredicate(target);
    const result = this.push(route);
    let index = this._routes.length - 2;
    while (index >= 0 && !matches(this._routes[index])) {
      this.removeRoute(this._routes[index]);
      index--;
    }
    return result;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    target: string | RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generateRoute(name, options.arguments) as Route<T>, target);
  }

  /** Takes a route out of the stack wherever it is; its push resolves with undefined. */
  removeRoute(route: Route): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    const below = this._routes[index - 1] ?? null;
    this.set(this._routes.filter((r) => r !== route));
    route.finish(undefined);
    for (const o of this.observers) o.didRemove?.(route, below);
  }

  /** Shows a dialog above the current route; resolves with the value it is popped with. */
  showDialog<T = unknown>(options: {
    builder: (route: DialogRoute<T>) => ReactNode;
    barrierLabel?: string;
    barrierDismissible?: boolean;
    settings?: RouteSettings;
  }): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(options));
  }

  private set(routes: readonly Route[]): void {
    this._routes = routes;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Holds the navigator of the root view, so that non-view code (blocs, services) can navigate. */
export class NavigatorKey {
  currentState: Navigator | null = null;
}

export const rootNavigatorKey = new NavigatorKey();
