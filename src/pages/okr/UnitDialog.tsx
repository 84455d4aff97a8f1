/*
 * Lets the user pick a unit, add one or delete one of their own. A tap picks and closes, while
 * holding one of the user's own cells for half a second asks about deletion. The press ref links
 * the two, since letting go after a long press still produces a click. The lists are read from
 * Manager and AppData on each render, so adding or deleting needs a redraw to show.
 */
import { useReducer, useRef } from 'react';
import { AppData } from '../../core/AppData';
import { Manager } from '../../core/Manager';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { DeleteDialog } from '../../ui/dialog/DeleteDialog';
import { NewNoticeDialog } from '../../ui/dialog/NewNoticeDialog';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { deleteCustomUnit, UNIT_IN_USE_TEXT, UNIT_IN_USE_TITLE, UNIT_TITLE } from './customUnits';
import { NewSelfUnitDialog } from './NewSelfUnitDialog';
import styles from './execDialogs.module.css';

const LONG_PRESS_MS = 500;

/** "量化单位": the user's own units (a long press deletes one) above the recommended ones. */
export function UnitDialog({ unit, callback }: { unit: string; callback: (unit: string) => void }) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = unit;
  // A ref, not state, because the timer and the pointer handlers change it without needing a
  // render.
  const press = useRef<{ timer: number; fired: boolean } | undefined>(undefined);
  const pick = (u: string) => {
    // The click that follows a long press must not pick the unit whose deletion was just asked
    // about.
    if (press.current?.fired) return;
    callback(u);
    route?.pop();
  };
  const askDelete = (u: string) =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <DeleteDialog
          callback={(ok) => {
            if (!ok) return;
            // A false result means the unit is in use by the edited plan and was kept, so a notice
            // explains the refusal.
            if (deleteCustomUnit(u)) redraw();
            else
              void AppWidget.showAnimateDialog({
                barrierDismissible: true,
                child: <NewNoticeDialog title={UNIT_IN_USE_TITLE} text={UNIT_IN_USE_TEXT} />,
              });
          }}
        />
      ),
    });
  const startPress = (u: string) => {
    endPress();
    // The timer holds this object itself, so it marks its own press even if press.current has
    // moved on to another one.
    const state = { timer: 0, fired: false };
    state.timer = window.setTimeout(() => {
      state.fired = true;
      askDelete(u);
    }, LONG_PRESS_MS);
    press.current = state;
  };
  const endPress = () => {
    // Stops the timer but keeps the record: the click comes after pointer up, and pick still has
    // to see fired.
    if (press.current) window.clearTimeout(press.current.timer);
  };
  const addOwn = () =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <NewSelfUnitDialog
          callback={(u) => {
            // deleteCustomUnit refuses the unit of this plan, so the new unit is protected from
            // deletion while it is set here.
            Manager.instance.currentExecPlanDB.unitValue = u;
            redraw();
          }}
        />
      ),
    });
  const own = Manager.instance.unitList;
  // Pressing a recommended cell drops the old press record; otherwise a fired one would block its
  // click. The context menu is suppressed because a long touch can open it.
  const cell = (u: string, i: number, custom: boolean) => (
    <button
      key={`${u}-${i}`}
      type="button"
      className={u === selected ? styles.unitCellOn : styles.unitCell}
      aria-pressed={u === selected}
      onClick={() => pick(u)}
      onPointerDown={custom ? () => startPress(u) : () => (press.current = undefined)}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
    >
      {u}
    </button>
  );
  return (
    <div className={`${styles.pickCard} ${styles.unitBody}`} data-testid="unit-dialog">
      <div className={styles.pickTop}>
        {UNIT_TITLE}
        <button type="button" className={styles.pickTopRight} onClick={addOwn}>
          <img className={styles.smallIcon} alt="" src={assetUrl('assets/common/add_icon1.png')} />
          自定义
        </button>
      </div>
      {own.length > 0 && (
        <>
          <div className={styles.unitCaption}>自定义（长按可删除）</div>
          <div
            className={styles.grid}
            style={{ gridTemplateColumns: 'repeat(5, 1fr)', marginTop: 'calc(10 * var(--u))' }}
            data-testid="own-units"
          >
            {own.map((u, i) => cell(u, i, true))}
          </div>
        </>
      )}
      <div className={styles.unitCaption}>推荐</div>
      <div
        className={styles.grid}
        style={{ gridTemplateColumns: 'repeat(5, 1fr)', marginTop: 'calc(10 * var(--u))' }}
        data-testid="recommended-units"
      >
        {AppData.newRowUnitList.map((u, i) => cell(u, i, false))}
      </div>
    </div>
  );
}
