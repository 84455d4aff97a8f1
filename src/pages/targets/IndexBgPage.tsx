/*
 * Turns the selected target's bgImgUrl into one of three layers: a picture, a still for a video,
 * or the default ground. The file hooks may have no address yet, so a layer first paints its
 * ground and adds the image when src arrives. One opacity lives in the page and is handed to both
 * kinds of picture; the still and the default ground ignore it.
 */
import { useEffect, useRef, useState } from 'react';
import { Wevent } from '../../services/Wevent';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { readProvider, useProvider, useProviderSelect } from '../../ui/useStore';
import { ownPhotoFile, photoPlace, videoStill } from './backgroundFiles';
import { backgroundLayer } from './backgroundValue';
import { useCachedPicture, useFileUrl } from './useFileUrl';
import styles from './background.module.css';

const selectIndex = (s: IndexProvider) => s.index;

/** The picture fades from 0.2 to full in 200 ms when made and on "index opacity". */
function useFade(): number {
  const [opacity, setOpacity] = useState(0.2);
  const frame = useRef(0);
  useEffect(() => {
    const play = () => {
      // A fade still running is stopped first, or two loops would write the opacity in turn.
      cancelAnimationFrame(frame.current);
      setOpacity(0.2);
      const start = performance.now();
      const step = (now: number) => {
        // Progress is capped at 1, so a late frame can't pass full opacity. After 50 ms t is 0.25
        // and the opacity 0.2 + 0.8 * 0.25 = 0.4.
        const t = Math.min(1, (now - start) / 200);
        setOpacity(0.2 + 0.8 * t);
        if (t < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    };
    play();
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e !== 'index opacity') return;
      // The effect runs once per mount, so values from the render would be stale here. The stores
      // are read when the event comes, and a target without a background starts no fade.
      const t = readProvider(PlanProvider).getUpcomings()[readProvider(IndexProvider).index];
      if (t?.bgImgUrl) play();
    });
    return () => {
      sub.cancel();
      cancelAnimationFrame(frame.current);
    };
  }, []);
  return opacity;
}

function Picture({ src, failed, opacity }: { src?: string; failed?: boolean; opacity: number }) {
  return (
    <div className={styles.layer} data-bg="picture">
      <div className={styles.ground} />
      {src && <img className={styles.cover} alt="" src={src} style={{ opacity }} />}
      {failed && <span className={styles.error} aria-label="背景图片加载失败" />}
      <div className={styles.veil} />
    </div>
  );
}

function NetworkPicture({ url, opacity }: { url: string; opacity: number }) {
  const { url: src, failed } = useCachedPicture(url);
  return <Picture src={src} failed={failed} opacity={opacity} />;
}

/**
 * Unlike the built-in picture this passes no failed flag, so a photo without an address shows the
 * ground and veil and no error mark.
 */
function OwnPhoto({ value, opacity }: { value: string; opacity: number }) {
  return <Picture src={useFileUrl(ownPhotoFile(value, photoPlace()))} opacity={opacity} />;
}

function VideoStill({ index }: { index: number }) {
  const src = useFileUrl(videoStill(index));
  return (
    <div className={styles.layer} data-bg="video-still" style={{ background: '#000' }}>
      {src && <img className={styles.cover} alt="" src={src} />}
    </div>
  );
}

/** The background behind the target page, for the selected target. */
export function IndexBgPage() {
  const plans = useProvider(PlanProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const opacity = useFade();
  // Only the forms the app writes are read: a synced value never picks a path or an address.
  const bg = backgroundLayer(plans.getUpcomings()[index]?.bgImgUrl, photoPlace());
  switch (bg.kind) {
    case 'picture':
      return bg.builtIn ? (
        <NetworkPicture url={bg.value} opacity={opacity} />
      ) : (
        <OwnPhoto value={bg.value} opacity={opacity} />
      );
    case 'video':
      return <VideoStill index={bg.index} />;
    case 'default':
      return <div className={styles.defaultBg} data-bg="default" />;
  }
}
