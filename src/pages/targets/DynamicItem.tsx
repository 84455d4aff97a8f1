/*
 * Draws one built-in video as a full background layer under a veil. It starts with the still, asks
 * for the video file once all downloads are done, and swaps the two when playback really begins.
 */
import { useEffect, useState } from 'react';
import { Manager } from '../../core/Manager';
import { Wevent } from '../../core/Wevent';
import { videoFile, videoStill } from './backgroundFiles';
import { useFileUrl } from './useFileUrl';
import styles from './background.module.css';

/** One built-in video background: muted and looping, its still until the video can play. */
export function DynamicItem({ index }: { index: number }) {
  // Downloads that finished earlier are noticed here, since their event will not come again for
  // this component.
  const [ready, setReady] = useState(() => Manager.instance.allMp4Done);
  const still = useFileUrl(videoStill(index));
  const video = useFileUrl(ready ? videoFile(index) : undefined);
  // Set by the video's playing event, so the still covers loading and buffering. Nothing resets it
  // when index changes; DynamicBg avoids a stale value by giving each index its own key.
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      // The event alone is not enough: the flag must also say that every video is there.
      if (e === 'index bg complete' && Manager.instance.allMp4Done) setReady(true);
    });
    return () => sub.cancel();
  }, []);
  return (
    <div
      className={styles.layer}
      data-bg="video"
      data-video-index={index}
      style={{ background: '#000' }}
    >
      {still && !playing && <img className={styles.cover} alt="" src={still} />}
      {video && (
        <video
          className={styles.cover}
          src={video}
          muted
          loop
          autoPlay
          playsInline
          onPlaying={() => setPlaying(true)}
          style={{ opacity: playing ? 1 : 0 }}
        />
      )}
      <div className={styles.veil} />
    </div>
  );
}
