/*
 * Colours an icon by filling a box with the colour and cutting it to the picture's shape with a
 * CSS mask.
 */
import { assetUrl } from '../../ui/assetUrl';
import styles from './execDialogs.module.css';

/** A one-colour picture drawn in the given colour (the picture gives only the shape). */
export function TintedIcon({
  path,
  color,
  className,
}: {
  path: string;
  color: string;
  /**
   * Replaces the default class instead of joining it, so it must give the size: the span has no
   * content of its own.
   */
  className?: string;
}) {
  const url = `url(${assetUrl(path)})`;
  return (
    <span
      aria-hidden="true"
      className={className ?? styles.rowIcon}
      style={{
        display: 'inline-block',
        background: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
