/*
 * Draws the consent card and reports the answer in two ways: through the `onAgree` callback and
 * through the value its route is popped with. Cancelling pops `false` and leaves the callback
 * alone, while agreeing runs the callback and then pops `true`. The two links open their documents
 * without popping the route here.
 */
import { AppColor } from '../../core/AppColor';
import { argbToCss } from '../../core/argbToCss';
import { useRoute } from '../../ui/navigation/RouteContext';
import { launchPrivacy, launchServicePolicy } from './launchPages';
import styles from './login.module.css';

/** "提示": the user agrees to the two pages before a sign-in starts. */
export function AgreementDialog({ onAgree }: { onAgree: () => void }) {
  const route = useRoute();
  const green = argbToCss(AppColor.scheduleGreen1Color);
  return (
    <div className={styles.agreementCard} role="dialog" aria-label="提示">
      <div className={styles.agreementTitle}>提示</div>
      <div className={styles.agreementLine}>
        请先同意
        <button
          type="button"
          className={styles.inlineLink}
          style={{ color: green }}
          onClick={launchPrivacy}
        >
          {' 隐私协议 '}
        </button>
        和
        <button
          type="button"
          className={styles.inlineLink}
          style={{ color: green }}
          onClick={launchServicePolicy}
        >
          {' 服务政策'}
        </button>
      </div>
      <div className={styles.agreementButtons}>
        <button type="button" className={styles.grayButton} onClick={() => route?.pop(false)}>
          取消
        </button>
        <button
          type="button"
          className={styles.greenButton}
          style={{ background: green }}
          onClick={() => {
            // The callback runs before the pop, so the consent is already recorded when whoever
            // opened the dialog receives `true`.
            onAgree();
            route?.pop(true);
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}
