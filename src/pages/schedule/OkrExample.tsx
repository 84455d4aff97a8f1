/*
 * Shows a picture read from the picture folder, or a short notice when it can't be had, and offers
 * a dialog to stop showing the example. Confirming there stores the choice, fires an event for
 * listeners, and closes first the dialog and then the example through the callback it was given.
 */
import { useEffect, useState } from 'react';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { fileStore } from '../../platform/files';
import { pictureFolder } from '../../state/pictureFolder';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './scheduleTab.module.css';

export const OKR_EXAMPLE_MISSING_TEXT = '示例图片还未下载完成，请稍后再看';

/** The example picture from the picture folder; `failed` when it cannot be read. */
function useExamplePicture(): { url?: string; failed: boolean } {
  // Starts with neither a url nor a failure, which the page draws as an empty box; the notice
  // waits for a real failure.
  const [state, setState] = useState<{ url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const folder = await pictureFolder();
        const url = await fileStore().playableUrl(`${folder}/okr_example.png`);
        // The folder and the url are awaited, so the component may be gone by now; `alive` keeps a
        // late result from setting its state.
        if (alive) setState({ url, failed: false });
      } catch {
        // A failure of either await ends here, so the caller sees one `failed` flag and no
        // exception.
        if (alive) setState({ failed: true });
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return state;
}

/** A worked OKR example as one tall picture, with "不再显示". */
export function OkrExample() {
  const picture = useExamplePicture();
  // Covers a url that was obtained but whose image doesn't load, which `failed` can't tell. Once
  // set it stays set while this component is mounted.
  const [broken, setBroken] = useState(false);
  const route = useRoute();
  return (
    <div className={styles.okrExample} data-testid="okr-example">
      <div className={styles.okrExampleHead}>
        <button
          type="button"
          className={styles.notShowLink}
          onClick={() =>
            void AppWidget.showAnimateDialog({
              barrierDismissible: true,
              child: <NotShowDialog onConfirmed={() => route?.pop()} />,
            })
          }
        >
          不再显示
        </button>
        <span className={styles.okrExampleTitle}>OKR示例</span>
        <span />
      </div>
      <div className={styles.okrExampleBox}>
        {picture.url && !broken ? (
          <img src={picture.url} alt="OKR示例" onError={() => setBroken(true)} />
        ) : (
          (picture.failed || broken) && (
            <p className={styles.okrExampleMissing}>{OKR_EXAMPLE_MISSING_TEXT}</p>
          )
        )}
      </div>
    </div>
  );
}

/** Confirms that the example is not offered again; "确认" also closes the example. */
export function NotShowDialog({ onConfirmed }: { onConfirmed: () => void }) {
  const route = useRoute();
  return (
    <div className={styles.notShowCard} data-testid="not-show-dialog">
      <span className={styles.notShowTitle}>关闭okr示例显示</span>
      <span className={styles.notShowQuestion}>确定不再显示okr示例吗？</span>
      <div className={styles.notShowButtons}>
        <button type="button" className={styles.notShowCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.notShowOk}
          onClick={() => {
            // The write is not awaited, so the event and the closing go ahead without waiting for
            // it.
            void PlanSql.Set('notShowOkrCase', true);
            Wevent.eventBus.fire('notShowOkrExample');
            // The dialog lies on top of the example, so its own route is popped before
            // `onConfirmed` pops the one beneath.
            route?.pop();
            onConfirmed();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
