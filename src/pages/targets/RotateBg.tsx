import { assetUrl } from '../../ui/assetUrl';
import styles from './createdPage.module.css';

/** The shine behind the headline, one clockwise turn every 6 s. */
export function RotateBg() {
  return <img className={styles.shine} src={assetUrl('assets/plan/bg_shine.png')} alt="" />;
}
