import { assetUrl, hasIcon } from '../assetUrl';
import styles from './toast.module.css';

/** The centred dark card of a finished operation: an icon over the message. */
export function FeedBackCard({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.feedBackCard} data-feedback-card="">
      {hasIcon(icon) && <HidingImage className={styles.feedBackIcon} src={icon} />}
      <div className={styles.feedBackText}>{text}</div>
    </div>
  );
}

/** The pill at the top of the screen; the icon shows only when its path names one. */
export function ToastBar({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.toastBar} data-toast-bar="">
      {hasIcon(icon) && <HidingImage className={styles.toastBarIcon} src={icon} />}
      <div className={styles.toastBarText}>{text}</div>
    </div>
  );
}

/** An asset picture that simply disappears when its file cannot be loaded. */
export function HidingImage({
  src,
  className,
  style,
}: {
  src: string;
  className?: string;
  style?: React.CSSProperties;
}) {
  return (
    <img
      className={className}
      style={style}
      src={assetUrl(src)}
      alt=""
      draggable={false}
      onError={(e) => {
        e.currentTarget.style.display = 'none';
      }}
    />
  );
}
