import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../ui/assetUrl';
import {
  COLOR_FAMILIES,
  familySwatch,
  initialPick,
  shadingTypes,
  shownRow,
  tapShade,
  tapSwatch,
} from './materialPalette';
import { argbToCss, type Argb } from './stringToColor';
import styles from './picker.module.css';

/** The card the picker sits on; a swatch or shade of this colour gets an outline. */
const CARD_COLOR: Argb = 0xffffffff;
const OUTLINE = '#e0e0e0';
export const CHECK_PICTURE = 'assets/common/check_select_icon.png';

/**
 * The width of the app's column: the page is drawn in a phone-wide column on a wide screen
 * (`--app-width`), and the picker lies on its side only when that column does.
 */
function appColumnWidth(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:0;width:var(--app-width,100vw)';
  document.body.appendChild(probe);
  const w = probe.getBoundingClientRect().width;
  probe.remove();
  return w || window.innerWidth;
}

/** Upright unless the app's column is wider than it is high. */
export function pickerIsPortrait(columnWidth: number, height: number): boolean {
  return columnWidth <= height;
}

function usePortrait(): boolean {
  const measure = () =>
    typeof window === 'undefined' || pickerIsPortrait(appColumnWidth(), window.innerHeight);
  const [portrait, setPortrait] = useState(measure);
  useEffect(() => {
    const on = () => setPortrait(measure());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return portrait;
}

/** The marked look: a soft shadow in its own colour (grey for a card-coloured one), an outline when card-coloured. */
function markStyle(color: Argb, marked: boolean): CSSProperties {
  const onCard = color === CARD_COLOR;
  return {
    backgroundColor: argbToCss(color),
    boxShadow: marked ? `0 0 5px ${onCard ? OUTLINE : argbToCss(color)}` : 'none',
    border: onCard ? `1px solid ${OUTLINE}` : '1px solid transparent',
  };
}

/**
 * Twenty colour rows as round swatches beside the shades of the current row; a tapped shade is
 * reported at once. A column beside a column upright, a strip above a strip on its side.
 */
export function MaterialPicker(props: {
  pickerColor: Argb;
  onColorChanged: (color: Argb) => void;
}) {
  const [state, setState] = useState(() => initialPick(props.pickerColor));
  const portrait = usePortrait();
  const shades = shadingTypes(COLOR_FAMILIES[shownRow(state)]);
  return (
    <div
      className={`${styles.picker} ${portrait ? styles.portrait : styles.landscape}`}
      data-color-picker={portrait ? 'portrait' : 'landscape'}
    >
      <div className={styles.families}>
        {COLOR_FAMILIES.map((f, i) => (
          <button
            key={i}
            type="button"
            className={styles.family}
            data-family={i}
            aria-pressed={state.row === i}
            onClick={() => setState((s) => tapSwatch(s, i))}
          >
            <span className={styles.swatch} style={markStyle(familySwatch(f), state.row === i)} />
          </button>
        ))}
      </div>
      <div className={styles.shades}>
        {shades.map((c) => (
          <button
            key={c}
            type="button"
            className={styles.shade}
            data-shade={c.toString(16)}
            aria-pressed={state.shade === c}
            onClick={() => {
              setState((s) => tapShade(s, c));
              props.onColorChanged(c);
            }}
          >
            <span className={styles.tile} style={markStyle(c, state.shade === c)} />
            {state.shade === c && (
              <img className={styles.check} src={assetUrl(CHECK_PICTURE)} alt="" />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
