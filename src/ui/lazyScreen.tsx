import { lazy, type ComponentType } from 'react';

/** A fresh start for each screen whose code failed to load, taken by the next "重试". */
const failedLoads = new Set<() => void>();

/**
 * Lets every screen whose code failed to load (no connection in a web build) load again at its
 * next draw. Called by a fault boundary's "重试"; until then a failed screen stays failed, so a
 * redraw (a page's entrance animation, say) does not fetch it over and over.
 */
export function retryFailedScreens(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}

/**
 * A screen whose code loads when it is first drawn. Unlike a bare `lazy`, a load that failed is
 * not kept for good: after `retryFailedScreens` the next draw loads it again.
 */
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  const make = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        failedLoads.add(() => {
          current = make();
        });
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
