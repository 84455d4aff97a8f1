import type { CSSProperties, ReactNode } from 'react';
import { Curves } from '../animation/curves';
import type { RouteLayoutProps, RouteDefinition } from './RouteEntry';
import styles from './navigation.module.css';

/** How a named or pushed page enters and leaves. */
export type PageTransition = 'native' | 'inFromRight' | 'inFromBottom' | 'fadeIn' | 'none';

function pageStyle(kind: PageTransition, t: number, secondary: number): CSSProperties {
  const c = Curves.fastOutSlowIn(t);
  const aside = kind === 'native' && secondary > 0 ? Curves.fastOutSlowIn(secondary) : 0;
  switch (kind) {
    case 'native':
    case 'inFromRight':
      return { transform: `translateX(${(1 - c) * 100 - aside * 30}%)` };
    case 'inFromBottom':
      return { transform: `translateY(${(1 - c) * 100}%)` };
    case 'fadeIn':
      return { opacity: c };
    case 'none':
      return {};
  }
}

/** An opaque full-screen page with the given entrance. */
export function pageRoute(
  build: () => ReactNode,
  options: {
    name?: string;
    arguments?: unknown;
    transition?: PageTransition;
    /** Laid out over the whole screen, not only the app's column (a tablet's focus screen). */
    wholeScreen?: boolean;
  } = {},
): RouteDefinition {
  const transition = options.transition ?? 'native';
  return {
    name: options.name,
    arguments: options.arguments,
    wholeScreen: options.wholeScreen,
    build,
    kind: 'page',
    duration: transition === 'none' ? 0 : 300,
    layout: ({ t, secondary, children }: RouteLayoutProps) => (
      <div className={styles.page} style={pageStyle(transition, t, secondary)}>
        {children}
      </div>
    ),
  };
}

/** A see-through page over the current screen, fading in at once. */
export function transparentRoute(
  build: () => ReactNode,
  options: { name: string; title?: string; wrap?: (child: ReactNode) => ReactNode },
): RouteDefinition {
  return {
    name: options.name,
    title: options.title,
    build,
    kind: 'popup',
    opaque: false,
    duration: 0,
    layout: ({ t, children }: RouteLayoutProps) => (
      <div className={styles.transparentPage} style={{ opacity: t }}>
        {options.wrap ? options.wrap(children) : children}
      </div>
    ),
  };
}
