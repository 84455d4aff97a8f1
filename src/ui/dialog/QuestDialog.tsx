/*
 * Shows a title, an explanation and a picture on a card whose height is not set here, and pops the
 * route on its only button. The width comes from the stored screen direction, and the picture's
 * name is turned into an address by assetUrl.
 */
import { argbToCss } from '../../core/argbToCss';
import { AppColor } from '../../core/AppColor';
import { assetUrl } from '../assetUrl';
import { useRoute } from '../navigation/RouteContext';
import kit from '../kit.module.css';
import { orientationCardWidth } from './dialogWidth';

/** Explains a display with a picture; "知道了" closes it. */
export function QuestDialog({
  title,
  text,
  picture,
}: {
  title: string;
  text: string;
  /**
   * Drawn in a 309 by 182 box that shrinks with the card: at 295 units wide, less 20 of padding on
   * each side, 255 remain, giving a height of about 150. Pictures of another shape are fitted
   * whole, not cropped.
   */
  picture: string;
}) {
  const route = useRoute();
  return (
    <div
      className={kit.card}
      data-testid="quest-dialog"
      style={{ width: orientationCardWidth(), borderRadius: 'calc(20 * var(--u))' }}
    >
      <div style={{ padding: 'calc(24 * var(--u)) calc(20 * var(--u)) 0' }}>
        <div className={kit.title} style={{ fontWeight: 700 }}>
          {title}
        </div>
        <div
          style={{
            marginTop: 'calc(12 * var(--u))',
            fontSize: 'calc(14 * var(--u))',
            color: argbToCss(AppColor.grayColor),
            lineHeight: 1.5,
          }}
        >
          {text}
        </div>
        <img
          src={assetUrl(picture)}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            maxWidth: 'calc(309 * var(--u))',
            aspectRatio: '309 / 182',
            objectFit: 'contain',
            margin: 'calc(12 * var(--u)) auto',
          }}
        />
      </div>
      <div className={kit.buttonBar}>
        <button
          type="button"
          className={kit.barButton}
          style={{ color: argbToCss(AppColor.violetColor), fontWeight: 600 }}
          onClick={() => route?.pop()}
        >
          知道了
        </button>
      </div>
    </div>
  );
}
