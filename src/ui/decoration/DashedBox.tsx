/*
 * Draws a DashedDecoration around its children, using CSS for background, corners and shadows and
 * an SVG overlay for the dashes. Dashes need a size in pixels, so the first render has none; a
 * layout effect then measures the element and the next render adds them. Where ResizeObserver
 * exists, later resizes take the same path.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { blurSigma, type DashedDecoration } from './DashedDecoration';

/**
 * A box painted with a dashed decoration: shadows, then the background, then the dashes
 * along the straight edges (a corner radius rounds the background, not the dashes).
 */
export function DashedBox({
  decoration,
  style,
  className,
  children,
}: {
  decoration: DashedDecoration;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const d = decoration;
  // A circle wins over any corner radius.
  const radius =
    d.shape === 'circle' ? '50%' : d.borderRadius != null ? `${d.borderRadius}px` : undefined;
  // CSS blurs with a standard deviation of half the given length, hence the doubling: radius 10
  // gives sigma 6.2735 and about 12.5px.
  const shadows = d.boxShadow
    ?.map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${2 * blurSigma(s.blurRadius)}px ${s.spreadRadius}px ${s.color}`,
    )
    .join(', ');
  // Without a dash colour there are no segments, and so no SVG either.
  const segments = size && d.dashColor ? d.dashSegments(size.w, size.h) : [];
  return (
    <div
      ref={ref}
      className={className}
      data-dashed-box=""
      style={{
        position: 'relative',
        background: d.color ?? undefined,
        borderRadius: radius,
        boxShadow: shadows,
        ...style,
      }}
    >
      {children}
      {segments.length > 0 && size && (
        <svg
          width={size.w}
          height={size.h}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            overflow: 'visible',
            pointerEvents: 'none',
          }}
          aria-hidden
        >
          <path
            d={segments.map(([a, b]) => `M${a.x} ${a.y}L${b.x} ${b.y}`).join('')}
            stroke={d.dashColor ?? undefined}
            strokeWidth={d.strokeWidth}
            fill="none"
          />
        </svg>
      )}
    </div>
  );
}
