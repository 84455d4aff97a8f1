/*
 * Shows the plan tree as a flat list of rows built by `quickTextOutline` from three stores. A tap
 * inserts the row's text, informs the callback if there is one, and pops the sheet.
 */
import { useState } from 'react';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { useRoute } from '../../ui/navigation/RouteContext';
import type { InsertCallback } from './QuickEmoJe';
import { quickTextOutline } from './quickInsertTexts';
import { handOver } from './handOver';
import styles from './quickSheets.module.css';

/** The plan tree as O / KR / # rows; a tap inserts the row's text. */
export function QuickText({ callback }: { callback?: InsertCallback }) {
  const route = useRoute();
  // Built once on mount, so plans changed while the sheet is open don't appear. The two lookups
  // are passed as functions, which lets `quickTextOutline` ask for children by id as it needs
  // them.
  const [rows] = useState(() =>
    quickTextOutline(
      ProviderService.get(PlanProvider).getAllTarget(),
      (id) => ProviderService.get(KeyResultProvider).getKeuResultDataByObjectId(id),
      (id) => ProviderService.get(ExecPlanProvider).findExecPlanByKeyResultId(id),
    ),
  );
  return (
    <div className={styles.textSheet} data-sheet="text">
      <div className={styles.scroll}>
        {rows.map((row, i) => (
          <button
            key={i}
            type="button"
            className={`${styles.outlineRow} ${styles[row.level]}`}
            onClick={() => {
              // The text goes over just as drawn; the row's level affects its style alone.
              handOver.quickInsert(row.text);
              callback?.(row.text);
              route?.pop();
            }}
          >
            {row.text}
          </button>
        ))}
      </div>
    </div>
  );
}
