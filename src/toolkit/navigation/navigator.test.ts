/*
 * Checks the navigator's stack without rendering: the builders return null, and the tests look at
 * route names, push results and observer calls. Each navigator from the helper starts with one
 * nameless page, and the stack is read as a list of names, bottom first. A push stays pending
 * while its route is on the stack, so tests keep the promise and await it after the route has
 * left.
 */
import { describe, expect, it } from 'vitest';
import {
  DialogRoute,
  Navigator,
  NavigatorError,
  type NavigatorObserver,
  PageRoute,
  type Route,
} from './index';

// Route names map to settings names the way the app's table does: "/" has none, others their own.
function makeNavigator(observers: NavigatorObserver[] = []): Navigator {
  return new Navigator({
    initialRoute: '/',
    observers,
    onGenerateRoute: ({ name, arguments: args }) => {
      // No settings are passed, so this page has no name and appears as "(none)" in the expected
      // lists.
      if (name === '/') return new PageRoute({ builder: () => null });
      if (name?.startsWith('/')) {
        // Pushes use the leading slash but the stack reports names without it: "/payment" becomes
        // "payment", which is also the form that popUntil must be given.
        return new PageRoute({ builder: () => null, settings: { name: name.slice(1), arguments: args } });
      }
      // Null sends the navigator on to the unknown-route factory.
      return null;
    },
    onUnknownRoute: ({ name }) => new PageRoute({ builder: () => null, settings: { name: `error:${name}` } }),
  });
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.settings.name ?? '(none)');

describe('Navigator', () => {
  it('resolves a push with the result it is popped with, and passes arguments', async () => {
    const navigator = makeNavigator();
    const result = navigator.pushNamed<number>('/payment', { arguments: { sale: 7 } });
    expect(navigator.currentRoute?.settings.arguments).toEqual({ sale: 7 });
    expect(navigator.currentRouteName).toBe('payment');
    expect(navigator.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(names(navigator)).toEqual(['(none)']);
  });

  it('never pops the last route', () => {
    const navigator = makeNavigator();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    navigator.pushNamed('/a');
    // No route matches, so popping goes on until one route is left, and that one stays although it
    // does not match either.
    navigator.popUntil('nowhere');
    expect(names(navigator)).toEqual(['(none)']);
  });

  it('builds the unknown route for a name the factory does not know, or fails without one', () => {
    const navigator = makeNavigator();
    navigator.pushNamed('missing');
    expect(navigator.currentRouteName).toBe('error:missing');
    // Without an initial route the constructor asks the factory for nothing. The later push throws
    // directly, before there is a promise to reject.
    const bare = new Navigator({ onGenerateRoute: () => null });
    expect(() => bare.pushNamed('x')).toThrow(NavigatorError);
  });

  it('popUntil stops at the first route with the name (or predicate); popped pushes resolve undefined', async () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/landing');
    navigator.pushNamed('/order');
    const payment = navigator.pushNamed('/payment');
    navigator.showDialog({ builder: () => null, barrierLabel: 'Confirm' });
    // Pops the nameless dialog and then payment, and stops with order on top.
    navigator.popUntil('order');
    expect(names(navigator)).toEqual(['(none)', 'landing', 'order']);
    await expect(payment).resolves.toBeUndefined();
    navigator.popUntil((route) => route.settings.name === undefined);
    expect(names(navigator)).toEqual(['(none)']);
  });

  it('pushNamedAndRemoveUntil and pushReplacementNamed reshape the stack', async () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/landing');
    navigator.pushNamed('/order');
    // Payment is pushed first, then order is removed from beneath it; landing matches and is kept.
    navigator.pushNamedAndRemoveUntil('/payment', 'landing');
    expect(names(navigator)).toEqual(['(none)', 'landing', 'payment']);

    const replaced = navigator.pushNamed('/a');
    navigator.pushReplacementNamed('/b', { result: 'gone' });
    await expect(replaced).resolves.toBe('gone');
    expect(names(navigator)).toEqual(['(none)', 'landing', 'payment', 'b']);

    // Nothing matches, so even the bottom page is removed, which a pop would refuse. The false
    // argument shows that a falsy value is passed through unchanged.
    navigator.pushNamedAndRemoveUntil('/waiterLogin', () => false, { arguments: false });
    expect(names(navigator)).toEqual(['waiterLogin']);
    expect(navigator.currentRoute?.settings.arguments).toBe(false);
  });

  it('reports the top page separately from a dialog above it', () => {
    const navigator = makeNavigator();
    navigator.pushNamed('/order');
    navigator.showDialog({ builder: () => null, settings: { name: 'void' } });
    expect(navigator.currentRouteName).toBe('void');
    expect(navigator.currentRoute).toBeInstanceOf(DialogRoute);
    expect(navigator.topPageName).toBe('order');
  });

  it('tells observers of pushes, pops, replacements and removals', () => {
    const events: string[] = [];
    // A nameless route and a missing one both read "(none)", so the first event is the initial
    // page pushed over nothing.
    const label = (r: Route | null) => r?.settings.name ?? '(none)';
    const navigator = makeNavigator([
      {
        didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
        didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
        didReplace: ({ newRoute, oldRoute }) =>
          events.push(`replace ${label(oldRoute)} by ${label(newRoute)}`),
        didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
      },
    ]);
    navigator.pushNamed('/a');
    navigator.pushReplacementNamed('/b');
    // The push is reported before the removals, hence "push c over b". Removal then runs from the
    // top down: b above the nameless page, then that page above nothing.
    navigator.pushNamedAndRemoveUntil('/c', () => false);
    navigator.pushNamed('/d');
    navigator.pop();
    expect(events).toEqual([
      'push (none) over (none)',
      'push a over (none)',
      'replace a by b',
      'push c over b',
      'remove b above (none)',
      'remove (none) above (none)',
      'push d over c',
      'pop d to c',
    ]);
  });

  it('refuses a route that is already on a stack', () => {
    const navigator = makeNavigator();
    const route = new PageRoute({ builder: () => null });
    navigator.push(route);
    // The first push attached the route to this navigator, and the second is refused before the
    // stack changes.
    expect(() => navigator.push(route)).toThrow(NavigatorError);
  });
});
