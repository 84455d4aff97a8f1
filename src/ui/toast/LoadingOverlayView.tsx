/*
 * Draws whatever the shared LoadingOverlay service currently holds: an optional mask, then a box
 * with a mark and a text. The service owns all state and timing; the view only reads content and
 * closing, and hands mask taps back to it. Mark chooses the picture for the form and leaves the
 * loading form to Indicator.
 */
import type { CSSProperties } from 'react';
import { useStore } from '../useStore';
import { assetUrl } from '../assetUrl';
import { LoadingOverlay, type LoadingContent, type LoadingStyle } from './LoadingOverlay';
import styles from './toast.module.css';

function Indicator({ style }: { style: LoadingStyle }) {
  // Sizes are plain numbers multiplied by the CSS unit --u, so they scale with it.
  const size = `calc(${style.indicatorSize} * var(--u))`;
  if (style.indicatorType === 'circle') {
    return (
      <div
        className={styles.circle}
        style={{
          width: size,
          height: size,
          borderWidth: `calc(3 * var(--u))`,
          borderColor: style.indicatorColor,
        }}
      />
    );
  }
  // Nine squares shrinking and growing along the diagonals.
  const delays = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];
  // Read three to a row, the delays start at 0 in the bottom left and grow by 0.1 s for each step
  // up or right, reaching 0.4 s in the top right.
  return (
    <div
      className={styles.cubeGrid}
      style={{ width: size, height: size }}
      data-indicator="cubeGrid"
    >
      {delays.map((d, i) => (
        <div
          key={i}
          className={styles.cube}
          style={{ background: style.indicatorColor, animationDelay: `${d}s` }}
        />
      ))}
    </div>
  );
}

function Mark({ content }: { content: LoadingContent }) {
  const { style, form } = content;
  const size = `calc(${style.indicatorSize} * var(--u))`;
  if (form === 'loading') return <Indicator style={style} />;
  if (form === 'info') {
    return (
      <div
        style={{
          color: style.textColor,
          fontSize: `calc(${style.textSize} * var(--u))`,
          fontWeight: style.textWeight,
        }}
      >
        {style.infoText ?? 'i'}
      </div>
    );
  }
  // Loading and info have already returned, so anything other than success here is the error form.
  const image = form === 'success' ? style.successImage : style.errorImage;
  if (image) {
    return (
      <img
        className={styles.mark}
        src={assetUrl(image.src)}
        alt=""
        style={{ width: `calc(${image.width} * var(--u))`, height: 'auto' }}
        onError={(e) => {
          // Hiding by visibility keeps the picture's place in the box, so the text below doesn't
          // jump.
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
    );
  }
  // Without a configured picture, a tick or a cross is drawn in the indicator colour, not the text
  // colour.
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: size, height: size }}
      className={styles.mark}
      aria-hidden
    >
      {form === 'success' ? (
        <path
          d="M5 12.5l4.5 4.5L19 7.5"
          fill="none"
          stroke={style.indicatorColor}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path
          d="M6.5 6.5l11 11M17.5 6.5l-11 11"
          fill="none"
          stroke={style.indicatorColor}
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** Draws the shared loading overlay. */
export function LoadingOverlayView() {
  // The result is not used: the call is there to redraw on the service's notifications, since
  // content and closing are read straight from the service.
  useStore(LoadingOverlay);
  const content = LoadingOverlay.content;
  // Content outlives a dismiss by the 200 ms fade, so the layer is still drawn with opacity 0
  // until the service clears it.
  if (!content) return null;
  // This is the copy taken when the content was shown; a later change to the service's style
  // appears only with the next show.
  const { style } = content;
  const box: CSSProperties = {
    background: style.backgroundColor,
    borderRadius: `calc(${style.radius} * var(--u))`,
  };
  // A null mask leaves the layer out, but a transparent one is still rendered and takes taps,
  // which close the overlay only if the content allows it.
  return (
    <div
      className={styles.loadingLayer}
      style={{ opacity: LoadingOverlay.closing ? 0 : 1 }}
      data-loading={content.form}
      data-closing={LoadingOverlay.closing ? '' : undefined}
    >
      {content.mask !== null && (
        <div
          className={styles.loadingMask}
          data-loading-mask=""
          style={{ background: content.mask }}
          onClick={() => LoadingOverlay.tapMask()}
        />
      )}
      <div className={styles.loadingBox} style={box} role="status">
        <Mark content={content} />
        {content.text !== '' && (
          <div
            className={styles.loadingText}
            style={{
              color: style.textColor,
              fontSize: `calc(${style.textSize} * var(--u))`,
              fontWeight: style.textWeight,
            }}
          >
            {content.text}
          </div>
        )}
      </div>
    </div>
  );
}
