/*
 * Lays out a notice card of fixed height, with the texts taking the free width and the icon
 * keeping its own. All lengths are multiples of the CSS unit --u, and the card is 20 units
 * narrower than --app-width. It holds no state and sets no timer, so whoever shows it must also
 * take it away.
 */
import { argbToCss } from '../../core/argbToCss';
import { AppColor } from '../../core/AppColor';
import { hasIcon } from '../assetUrl';
import { HidingImage } from './FeedBackCard';

/** The white notice card: title and subtitle on the left, an optional icon on the right. */
export function PopCard({
  title,
  subtitle,
  icon,
}: {
  /**
   * Kept on one line; a title that is too long ends in an ellipsis.
   */
  title: string;
  /**
   * An empty string drops the line, and the title is then centred alone.
   */
  subtitle: string;
  icon: string;
}) {
  // The text column needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // and a long title would push the icon out instead of being cut.
  return (
    <div
      data-pop-card=""
      style={{
        width: 'calc(var(--app-width) - 20 * var(--u))',
        height: 'calc(70 * var(--u))',
        background: '#fff',
        borderRadius: 'calc(8 * var(--u))',
        boxShadow: '1px 1px 10px 2px rgba(0, 0, 0, 0.24), 1px 1px 0 0 rgba(0, 0, 0, 0.24)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 calc(16 * var(--u))',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          minWidth: 0,
          flex: 1,
        }}
      >
        <div
          style={{
            fontSize: 'calc(16 * var(--u))',
            fontWeight: 700,
            color: argbToCss(AppColor.blackColor),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        {subtitle !== '' && (
          <div
            style={{
              marginTop: 'calc(3 * var(--u))',
              fontSize: 'calc(11 * var(--u))',
              fontWeight: 500,
              color: '#888899',
              lineHeight: 1.3,
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
      {hasIcon(icon) && (
        <HidingImage
          src={icon}
          style={{
            width: 'calc(40 * var(--u))',
            height: 'calc(40 * var(--u))',
            flex: 'none',
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
}
