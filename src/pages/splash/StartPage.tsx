import { useEffect } from 'react';
import { Wevent } from '../../services/Wevent';
import { nativeSide } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import styles from './splash.module.css';

/** What shows while the app starts; one second after each drawing it tells the home page to go on. */
export function StartPage() {
  // Every drawing asks once more; the home page takes repeats like the first.
  useEffect(() => {
    setTimeout(() => Wevent.eventBus.fire('startOver'), 1000);
  });
  return (
    <div className={styles.page} data-page="splash">
      <div className={styles.layer} />
      {nativeSide() === 'ios' ? (
        <img className={styles.picture} src={assetUrl('assets/index/splash.png')} alt="" />
      ) : (
        <div className={styles.layer} />
      )}
    </div>
  );
}
