/*
 * Lists the targets with something in the archive in two cards, completed and not completed, each
 * with its progress and a restore button. The lists are a snapshot held in state: they are read
 * when the page mounts, again on the 'refresh filePage' event, and again after a restore made
 * here. A target archived whole is restored straight from its row, while one with only some plans
 * archived leads to the details page, where the plans are restored one by one.
 */
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { Wevent } from '../../services/Wevent';
import type { TargetDB } from '../../data/TargetDB';
import { HistoryProvider } from '../../state/HistoryProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { FileCancelDialog } from './FileCancelDialog';
import { FileDetailsPage } from './FileDetailsPage';
import { archiveLists, progressText, readCompleteDate, type ArchiveEntry } from './settingRules';
import { restoreArchivedTarget } from './settingWrites';
import { SettingTitleBar } from './SettingTitleBar';
import styles from './settingPages.module.css';

/**
 * Builds both lists afresh from the providers. A target without an id has no history to look up
 * and counts as progress 0.
 */
function load() {
  const history = ProviderService.get(HistoryProvider);
  return archiveLists(ProviderService.get(PlanProvider).getTempFiledList(), (t: TargetDB) =>
    t.id === undefined ? 0 : history.getTargetProgress(t.id),
  );
}

/** "已归档": targets archived whole or with archived plans, completed and not. */
export function FilePage() {
  // `load` is passed, not called, so React runs it for the first render only.
  const [lists, setLists] = useState(load);
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      // Code elsewhere changes the archive without touching this state, so the event is what
      // brings the snapshot up to date.
      if (e === 'refresh filePage') setLists(load());
    });
    return () => sub.cancel();
  }, []);
  // A target without an id opens nothing, since the details page finds its data by that id.
  const details = (t: TargetDB) =>
    t.id !== undefined &&
    void appNavigator.push(
      pageRoute(() => <FileDetailsPage targetId={t.id!} />, { name: 'fileDetails' }),
    );
  // The lists are read again whatever the outcome of the restore, so the page shows what the
  // providers now hold.
  const restore = (t: TargetDB) =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <FileCancelDialog
          title="归档恢复"
          question="确定恢复归档吗？"
          callback={(ok) => ok && void restoreArchivedTarget(t).then(() => setLists(load()))}
        />
      ),
    });

  // A plain function called during render, not a component: a component type created anew on each
  // render would make React remount both cards every time.
  const card = (title: string, icon: string, empty: string, entries: ArchiveEntry[]) => (
    <div className={styles.card} aria-label={title}>
      <div className={styles.cardHead}>
        <img alt="" src={assetUrl(icon)} />
        {title}
      </div>
      {entries.length === 0 ? (
        <div className={styles.cardEmpty}>
          <img alt="" src={assetUrl('assets/plan/file_empty.png')} />
          {empty}
        </div>
      ) : (
        entries.map((e, i) => {
          // NaN stands for a date that cannot be shown, and the row then leaves out its archive
          // time.
          const when = readCompleteDate(e.target.completeDate);
          // Decides the tag, the button's label and what the button does, so the three agree.
          const whole = e.target.isFiled === 1;
          // The bar is capped at full width while the text gets the raw progress: 0.42 fills 42%,
          // and 1.3 fills 100%. The #O numbers start from 1 in each card.
          return (
            <div
              key={String(e.target.id)}
              className={styles.fileRow}
              data-testid="file-row"
              onClick={() => details(e.target)}
            >
              <div
                className={styles.fileBar}
                style={{ width: `${Math.min(1, e.progress) * 100}%` }}
              />
              <div className={styles.fileBody}>
                <div className={styles.fileLine}>
                  <span className={styles.fileName}>
                    #O{i + 1} {e.target.name}
                  </span>
                  {!Number.isNaN(when) && (
                    <span className={styles.fileDate}>
                      归档于{format(new Date(when), 'yyyy.MM.dd HH:mm')}
                    </span>
                  )}
                </div>
                <div className={styles.fileLine}>
                  <span>{progressText(e.progress)}%</span>
                  <span className={styles.fileTag}>
                    {whole
                      ? '整个目标归档'
                      : `${ProviderService.get(RunProvider).getFiledExecLength(e.target.id!)}个计划归档`}
                  </span>
                  <button
                    type="button"
                    className={styles.fileButton}
                    onClick={(ev) => {
                      // The whole row is clickable too. Without this, a tap on the button would
                      // also open the details page, behind the confirmation or a second time.
                      ev.stopPropagation();
                      if (whole) restore(e.target);
                      else details(e.target);
                    }}
                  >
                    {whole ? '恢复目标' : '恢复计划'}
                  </button>
                </div>
              </div>
            </div>
          );
        })
      )}
    </div>
  );
  // Both cards are drawn even when their lists are empty, each with its own text for that case.
  return (
    <div className={`${styles.page} ${styles.grey}`}>
      <SettingTitleBar title="已归档" onBack={() => appNavigator.pop()} />
      <div className={styles.scroll}>
        {card(
          '已完成目标',
          'assets/plan/icon_completed.png',
          '暂时没有已完成目标哦～',
          lists.completed,
        )}
        {card(
          '未完成目标',
          'assets/plan/icon_incomplete.png',
          '暂时没有未完成目标哦～',
          lists.uncompleted,
        )}
        <img className={styles.logo} alt="" src={assetUrl('assets/plan/bg_settings_logo.png')} />
      </div>
    </div>
  );
}
