/*
 * Shows the rating request and maps its four answers to actions. Agreeing hands everything to
 * `ratingYes`, which receives the platform side and the functions it may need. Complaining pushes
 * the TuziCao page without popping, so the request is still there underneath. The two small links
 * both close the dialog, and they differ in whether the request is silenced first.
 */
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { nativeSide } from '../../platform/device';
import { methodChannel } from '../../platform/methodChannel';
import { neverShowRatingAgain, ratingYes } from './popupRules';
import { rateThisApp } from './storePages';
import { TuziCao } from './TuziCao';
import styles from './popups.module.css';

/** Asks for a good rating in the store, offers a complaint instead, or is silenced for good. */
export function Score() {
  // Nothing is held in state here: each button acts directly, and closing is left to the
  // navigator.
  return (
    <div className={styles.score} role="dialog" aria-label="好评鼓励">
      <img
        className={styles.scoreTop}
        alt=""
        src={assetUrl('assets/index/create_success_top.png')}
      />
      <div className={styles.scoreCard}>
        <div className={styles.scoreTitle}>优秀计划的建立是成功的基础！</div>
        <div className={styles.scoreText}>收获成长的同时，不要忘了也给我们一个好评鼓励呀～</div>
        <button
          type="button"
          className={styles.pill}
          onClick={() =>
            ratingYes({
              side: nativeSide(),
              // Closing is passed in as a function rather than done here, so `ratingYes` decides
              // if and when the dialog goes away.
              close: () => appNavigator.pop(),
              // The channel is looked up when `ratingYes` invokes it, not while rendering, so
              // showing the dialog does not touch the platform channel.
              invoke: (method, args) => methodChannel().invokeMethod(method, args),
              rate: rateThisApp,
            })
          }
        >
          好呀
        </button>
        <button
          type="button"
          className={styles.pillOutline}
          onClick={() => void appNavigator.push(pageRoute(() => <TuziCao />, { name: 'tuziCao' }))}
        >
          我要吐槽
        </button>
        <div className={styles.scoreLinks}>
          <button
            type="button"
            onClick={() => {
              // Records the refusal before closing. 下次一定 below merely pops, which leaves the
              // request free to appear again.
              neverShowRatingAgain();
              appNavigator.pop();
            }}
          >
            不再弹出
          </button>
          <span className={styles.divider} />
          <button type="button" onClick={() => appNavigator.pop()}>
            下次一定
          </button>
        </div>
      </div>
    </div>
  );
}
