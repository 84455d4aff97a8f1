import { DOWNLOADING_TEXT } from './dynamicBackground';
import styles from './videoDownloading.module.css';

/** The notice while the background videos download: a wave of five bars over the text. */
export function VideoDownloading() {
  return (
    <div className={styles.downloading} data-video-downloading="">
      <div className={styles.wave} aria-hidden>
        {[0, 1, 2, 3, 4].map((b) => (
          <i key={b} style={{ animationDelay: `${b * 0.1 - 1.2}s` }} />
        ))}
      </div>
      <span>{DOWNLOADING_TEXT}</span>
    </div>
  );
}
