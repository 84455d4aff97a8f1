import { dayText } from '../../core/calendarDate';
import { MaterialPicker } from '../../richtext/color/MaterialPicker';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import type { OpenedReview } from './replayEditorFlow';
import styles from './replayEditor.module.css';

/** The header's period as the period dialog takes it: local midnights. */
export function periodDates(head: OpenedReview): { startDate: Date; endDate: Date } {
  const d = (n: number) => {
    const [y, m, day] = dayText(n).split('-').map(Number);
    return new Date(y, m - 1, day);
  };
  return { startDate: d(head.startDay), endDate: d(head.endDay) };
}

/** An app-bar button: an icon over an 11-point label. */
export function BarButton(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.barButton} onClick={props.onTap}>
      <img alt="" src={assetUrl(props.icon)} />
      <span>{props.text}</span>
    </button>
  );
}

/** The text or background colour card of the editor. */
export function ColourCard(props: {
  title: string;
  first: number;
  onPick: (argb: number) => void;
}) {
  const route = useRoute();
  return (
    <div className={styles.colourCard}>
      <div className={styles.colourTitle}>{props.title}</div>
      <div className={styles.colourGrid}>
        <MaterialPicker
          pickerColor={props.first}
          onColorChanged={(c: number) => {
            props.onPick(c);
            route?.pop();
          }}
        />
      </div>
    </div>
  );
}
