/*
 * Centres a route's name on a full-height page in the theme's base text style, with a Back button
 * that pops the route through the navigator.
 */
import type { ReactNode } from 'react';
import { textStyleCss } from '../shared/styling/text_style';
import { useTextStyles } from '../shared/styling/theme_scope';
import { useNavigator } from '../toolkit/navigation';

/** Stands in for a screen that is not built yet, so that its route can be pushed and popped. */
export function RoutePlaceholder(props: { readonly name: string; readonly testId?: string }): ReactNode {
  const navigator = useNavigator();
  const text = useTextStyles();
  // Back is left out when the navigator has nothing to pop. Without a testId the name supplies it:
  // "sales" gives "route-placeholder-sales".
  return (
    <main
      data-testid={props.testId ?? `route-placeholder-${props.name}`}
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        ...textStyleCss(text.base),
      }}
    >
      <h1 style={{ margin: 0 }}>{props.name}</h1>
      {navigator.canPop() && (
        <button type="button" style={{ minHeight: 44, minWidth: 120 }} onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </main>
  );
}
