/*
 * Renders a fixed letter without props or state, closed by popping the navigator's top route, so
 * it has to be shown as that route. The icons come from the app's assets, while the QR picture's
 * address is built on the download base that serviceSettings gives at render time.
 */
import { serviceSettings } from '../../core/serviceSettings';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import styles from './popups.module.css';

/** The makers' letter to the users, with the QR code of the users' group. */
export function ToUser() {
  // The paragraphs' indents are string expressions because JSX drops plain whitespace that shares
  // a line break with the text.
  return (
    <div className={styles.letter} role="dialog" aria-label="致用户的一封信">
      <button
        type="button"
        className={styles.letterClose}
        aria-label="关闭"
        onClick={() => appNavigator.pop()}
      >
        <img alt="" src={assetUrl('assets/common/close_icon.png')} />
      </button>
      <p>亲爱的用户：</p>
      <p>
        {'\t      '}
        由于我们仓促的将这个app上线，存在的问题有些还没有解决，导致大家的使用体验不佳，我们深感抱歉。
      </p>
      <p>
        {'\t\t    '}
        我们的技术同学正在加班加点的解决bug，同时如果你愿意给我们提供更多的意见，可以加入我们的核心用户群，我们也会定期在群里面抽奖或奖励做出贡献的用户。
      </p>
      <p>{'    '}再次抱歉！</p>
      <div className={styles.letterRule} />
      <div className={styles.letterGroup}>
        <img alt="" src={assetUrl('assets/common/app_icon.png')} />
        <span>禾岚长计划核心用户群</span>
      </div>
      <div className={styles.letterHint}>
        您也可以在首页反馈-在应用内反馈-常见问题中找到此二维码。
      </div>
      <img
        className={styles.qr}
        alt="用户群二维码"
        src={serviceSettings.downloadBase() + '/download/assets/qr.png'}
      />
      <div className={styles.letterScan}>扫描二维码，进入群聊</div>
    </div>
  );
}
