import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first drawn. Unlike a bare `lazy`, a load that failed
 * (no connection in a web build) is not kept: the next draw, e.g. a fault boundary's "重试",
 * loads it again.
 */
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  const make = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        current = make();
        throw e;
      }),
    );
  let current = make();
  const Screen = (props: object) => {
    const Current = current as unknown as ComponentType<object>;
    return <Current {...props} />;
  };
  return Screen as unknown as C;
}
