/*
 * Lets the user pick one of the built-in videos as background and see it behind a scaled-down
 * target page. A tap on a thumbnail goes through chooseDynamicBg and into local state, which
 * redraws the preview; confirming hands Manager's index to onSelected and closes the page. Until
 * all videos are downloaded, the frame shows the download progress in place of the target page.
 * While the page opens, vibration is switched off for a second and then set from the stored
 * preference.
 */
import { useEffect, useState } from 'react';
import { dynamicMp4Names } from '../../core/downloadResources';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import type { TargetDB } from '../../data/TargetDB';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { DynamicItem } from './DynamicItem';
import { PlanProvider } from '../../state/PlanProvider';
import { useProvider } from '../../ui/useStore';
import { chooseDynamicBg, dynamicThumbnail, previewFrame, stripHeight } from './dynamicBackground';
import { TargetPagePreview } from './targetPagePreview';
import { useScreenSize } from './useScreenSize';
import { VideoDownloading } from './VideoDownloading';
import { EditorText } from './targetEditModel';
import styles from './dynamicBg.module.css';

/** The picker of the built-in videos: a preview in a phone-shaped frame over a strip. */
export function DynamicBg({
  onSelected,
  target,
}: {
  /**
   * Called only on confirming, just before the page closes; cancelling closes it without a call.
   */
  onSelected: (index: number) => void;
  /**
   * Only decides the title: editing when a target is given, creating when not.
   */
  target?: TargetDB;
}) {
  const route = useRoute();
  // This copy drives the highlighted thumbnail and the preview. The preview item is keyed by it,
  // so each pick mounts a new one that begins with its still.
  const [index, setIndex] = useState(() => Manager.instance.dynamicBgIndex);
  // allMp4Done lives on Manager, outside React state, so a change of this counter is what makes
  // the page read it again.
  const [, rebuild] = useState(0);
  const size = useScreenSize();
  // The preview is laid out at full screen size and then scaled by frame.h / size.height, so a
  // frame 400 high on a screen of 800 gives 0.5. The strip below uses the same stripHeight, which
  // keeps the two in step.
  const frame = previewFrame(
    size.width,
    size.height,
    size.statusBarHeight,
    stripHeight(size.height),
  );
  // Without targets there is no page to preview, so the frame shows just the video once the
  // downloads are done.
  const hasTargets = useProvider(PlanProvider).getUpcomings().length > 0;

  useEffect(() => {
    // Nothing vibrates while the preview settles.
    Manager.instance.vibrationFeedback = false;
    // The hold ends on time even when the picker has gone.
    setTimeout(() => {
      // The setting is read back from storage, not from a value remembered before the switch-off.
      // Only -1 means off, so a missing entry turns vibration on.
      void PlanSql.Get('vibrationFeedback').then((v) => {
        Manager.instance.vibrationFeedback = v !== -1;
      });
    }, 1000);
    // Each finished download may be the last one, so the render after this event decides between
    // progress and preview.
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'index bg complete') rebuild((n) => n + 1);
    });
    // Only the subscription ends here; the timer is left running on purpose, or vibration would
    // stay off after a quick exit.
    return () => sub.cancel();
  }, []);

  const choose = (i: number) => {
    // A tap on the thumbnail already chosen does nothing, so the playing video is not restarted.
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
            // The result is read from Manager and not from local state, so it depends on
            // chooseDynamicBg having run for the latest pick.
            onSelected(Manager.instance.dynamicBgIndex);
            route?.pop();
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.stage}>
        <div className={styles.frame} style={{ width: frame.w, height: frame.h }}>
          <DynamicItem key={index} index={index} />
          {/* The target page as it will look, scaled onto the frame; it takes no touches. */}
          <div
            className={styles.preview}
            data-preview=""
            aria-hidden
            style={{
              width: size.width,
              height: size.height,
              paddingTop: size.statusBarHeight,
              transform: `scale(${frame.h / size.height})`,
            }}
          >
            {!Manager.instance.allMp4Done ? (
              <div style={{ height: size.height - size.statusBarHeight }}>
                <VideoDownloading />
              </div>
            ) : hasTargets ? (
              <TargetPagePreview
                // The page fixes its bands when made: a new size makes it anew.
                key={`${size.width}x${size.height}`}
                isPreview
                width={size.width}
                height={size.height}
                statusBarHeight={size.statusBarHeight}
                bottomInset={size.bottomInset}
              />
            ) : null}
          </div>
        </div>
      </div>
      <div className={styles.strip} style={{ height: stripHeight(size.height) }}>
        {dynamicMp4Names.map((_, i) => (
          <button
            key={i}
            type="button"
            data-video-thumb={i}
            className={`${styles.thumb} ${i === index ? styles.chosen : ''}`}
            style={{ width: (64 * size.height) / 667, height: (96 * size.height) / 667 }}
            onClick={() => choose(i)}
          >
            <img src={assetUrl(dynamicThumbnail(i))} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
