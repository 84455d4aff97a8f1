import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appColumnWidth } from '../../ui/appColumn';
import { canvasNameWrapper, paintPie, prepareCanvas } from './chartPainters';
import { pieLayout, sortPieData, type PieData } from './pieLayout';
import styles from './statistics.module.css';

const SWEEP_MS = 300;
const HEIGHT = 160;
/** Room above and below the ring for names on leader lines at 12 and 6 o'clock. */
const PAD = 24;

/**
 * The ring pie: a soft shadow fading in, the ring sweeping open clockwise in 300 ms, then the
 * slice names outside and the short labels inside. Sorts the caller's list, largest first.
 */
export function CustomPieChart({ data }: { data: PieData[] }) {
  sortPieData(data);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shadow, setShadow] = useState(0);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (el) setWidth(el.getBoundingClientRect().width);
  }, []);

  useEffect(() => {
    const t = setTimeout(() => setShadow(1), 100);
    return () => clearTimeout(t);
  }, [data]);

  useEffect(() => {
    const c = canvas.current;
    if (!c || width === 0) return;
    const started = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      const t = Math.min(1, (now - started) / SWEEP_MS);
      const ctx = prepareCanvas(c, width, HEIGHT + 2 * PAD);
      if (!ctx) return;
      ctx.translate(0, PAD);
      const shapes = pieLayout(
        data,
        t * Math.PI * 2,
        width,
        HEIGHT,
        appColumnWidth(),
        canvasNameWrapper(ctx),
      );
      paintPie(ctx, shapes, width, HEIGHT);
      if (t < 1) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [data, width]);

  return (
    <div className={styles.pie} ref={box} data-pie-slices={data.length}>
      <div className={styles.pieShadow} style={{ opacity: shadow }} />
      <canvas ref={canvas} className={styles.pieCanvas} style={{ top: -PAD }} />
    </div>
  );
}
