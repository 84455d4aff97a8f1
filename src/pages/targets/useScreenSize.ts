import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  statusBarHeight: number;
  /** The home indicator's strip at the bottom (the bottom safe area). */
  bottomInset: number;
}

/** One side's safe area, in logical px (0 in Node). */
function safeArea(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-${side},0px);visibility:hidden`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** The status bar's height: the page's top safe area, in logical px (0 in Node). */
export function statusBarHeight(): number {
  return safeArea('top');
}

function read(): ScreenSize {
  const root = document.getElementById('root');
  const width = root?.clientWidth || window.innerWidth;
  const height = root?.clientHeight || window.innerHeight;
  return { width, height, statusBarHeight: statusBarHeight(), bottomInset: safeArea('bottom') };
}

/** The app's size in logical px, followed on resize. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
