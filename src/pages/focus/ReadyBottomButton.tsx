/*
 * Draws the bottom controls from a run record and hands both clicks to callbacks, keeping no state
 * of its own. The badges follow two flags of the record, with a gap between them when both are
 * set.
 */
import type { RurudeDB } from '../../data/RurudeDB';
import { assetUrl } from '../../ui/assetUrl';
import styles from './focus.module.css';

/** The ready view's foot: the start button, the settings link and the two mode badges. */
export function ReadyBottomButton({
  r,
  onStart,
  onMoreSettings,
}: {
  /**
   * The flags are read during render without any subscription, so a changed record shows up after
   * the parent renders again.
   */
  r: RurudeDB;
  onStart(): void;
  onMoreSettings(): void;
}) {
  return (
    <div className={styles.readyBottom}>
      <button type="button" className={styles.startButton} aria-label="开始专注" onClick={onStart}>
        <img src={assetUrl('assets/rurude/start_focus_button.png')} alt="" />
      </button>
      <button type="button" className={styles.moreSettings} onClick={onMoreSettings}>
        更多设置
      </button>
      <div className={styles.modeBadges}>
        {r.isStudyGoodModel && (
          <img src={assetUrl('assets/rurude/xueba.png')} alt="学霸模式" data-badge="study" />
        )}
        {r.isStudyGoodModel && r.isStrictGoodModel && <span className={styles.badgeGap} />}
        {r.isStrictGoodModel && (
          <img src={assetUrl('assets/rurude/yange.png')} alt="严格模式" data-badge="strict" />
        )}
      </div>
    </div>
  );
}
