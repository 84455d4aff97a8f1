import { useState } from 'react';
import { COLOR_FAMILIES, familySwatch, initialPick, shadingTypes } from './materialPalette';
import { argbToCss, type Argb } from './stringToColor';
import styles from './picker.module.css';

/** Twenty colour families beside the shades of the current one; a tapped shade is reported. */
export function MaterialPicker(props: {
  pickerColor: Argb;
  onColorChanged: (color: Argb) => void;
}) {
  const [state, setState] = useState(() => initialPick(props.pickerColor));
  const shades = shadingTypes(COLOR_FAMILIES[state.family]);
  return (
    <div className={styles.picker} data-color-picker="">
      <div className={styles.families}>
        {COLOR_FAMILIES.map((f, i) => (
          <button
            key={i}
            type="button"
            className={styles.family}
            data-family={i}
            aria-pressed={i === state.family && state.shade !== null}
            style={{ backgroundColor: argbToCss(familySwatch(f)) }}
            onClick={() => setState({ family: i, shade: null })}
          />
        ))}
      </div>
      <div className={styles.shades}>
        {shades.map((c, i) => (
          <button
            key={i}
            type="button"
            className={styles.shade}
            data-shade={c.toString(16)}
            style={{ backgroundColor: argbToCss(c) }}
            onClick={() => {
              setState({ family: state.family, shade: i });
              props.onColorChanged(c);
            }}
          >
            {state.shade === i && <span className={styles.check}>✓</span>}
          </button>
        ))}
      </div>
    </div>
  );
}
