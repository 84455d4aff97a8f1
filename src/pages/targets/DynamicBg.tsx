import { useEffect, useState } from 'react';
import { dynamicMp4Names } from '../../core/downloadResources';
import { Manager } from '../../core/Manager';
import { Wevent } from '../../core/Wevent';
import { PlanSql } from '../../data/PlanSql';
import type { TargetDB } from '../../data/TargetDB';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { DynamicItem } from './DynamicItem';
import { DOWNLOADING_TEXT, chooseDynamicBg, dynamicThumbnail } from './dynamicBackground';
import { EditorText } from './targetEditModel';
import styles from './dynamicBg.module.css';

/** The picker of the built-in videos: a preview in a phone-shaped frame over a strip. */
export function DynamicBg({
  onSelected,
  target,
}: {
  onSelected: (index: number) => void;
  target?: TargetDB;
}) {
  const route = useRoute();
  const [index, setIndex] = useState(() => Manager.instance.dynamicBgIndex);
  const [, rebuild] = useState(0);

  useEffect(() => {
    // Nothing vibrates while the preview settles.
    Manager.instance.vibrationFeedback = false;
    // The hold ends on time even when the picker has gone.
    setTimeout(() => {
      void PlanSql.Get('vibrationFeedback').then((v) => {
        Manager.instance.vibrationFeedback = v !== -1;
      });
    }, 1000);
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'index bg complete') rebuild((n) => n + 1);
    });
    return () => sub.cancel();
  }, []);

  const choose = (i: number) => {
    if (i === index) return;
    chooseDynamicBg(i);
    setIndex(i);
  };

  return (
    <div className={styles.page} data-page="dynamic-bg">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.cancel}
          aria-label="取消"
          onClick={() => route?.pop()}
        >
          <img src={assetUrl('assets/plan/cancel.png')} alt="" />
        </button>
        <span className={styles.title}>
          {target ? EditorText.editTitle : EditorText.createTitle}
        </span>
        <button
          type="button"
          className={styles.ok}
          onClick={() => {
            onSelected(Manager.instance.dynamicBgIndex);
            route?.pop();
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.stage}>
        <div className={styles.frame}>
          <DynamicItem key={index} index={index} />
          <div className={styles.preview}>
            {Manager.instance.allMp4Done ? (
              <span className={styles.previewName}>{target?.name ?? ''}</span>
            ) : (
              <span className={styles.waiting}>
                <span className={styles.spinner} />
                {DOWNLOADING_TEXT}
              </span>
            )}
          </div>
        </div>
      </div>
      <div className={styles.strip}>
        {dynamicMp4Names.map((_, i) => (
          <button
            key={i}
            type="button"
            data-video-thumb={i}
            className={`${styles.thumb} ${i === index ? styles.chosen : ''}`}
            onClick={() => choose(i)}
          >
            <img src={assetUrl(dynamicThumbnail(i))} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
