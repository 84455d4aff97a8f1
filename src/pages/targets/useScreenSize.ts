import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
  statusBarHeight: number;
}

function read(): ScreenSize {
  const root = document.getElementById('root');
  const width = root?.clientWidth || window.innerWidth;
  const height = root?.clientHeight || window.innerHeight;
  const probe = getComputedStyle(document.documentElement).getPropertyValue('--status-bar-height');
  return { width, height, statusBarHeight: Number.parseFloat(probe) || 0 };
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
