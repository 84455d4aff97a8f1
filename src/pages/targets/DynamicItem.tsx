import { useEffect, useState } from 'react';
import { Manager } from '../../core/Manager';
import { platformFolder } from '../../core/platformFolder';
import { Wevent } from '../../core/Wevent';
import { fileStore } from '../../platform/files';
import { dynamicStillPath, dynamicVideoPath } from './dynamicBackground';

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** One built-in background: its still until the muted, looping video is ready. */
export function DynamicItem({ index }: { index: number }) {
  const [still, setStill] = useState<string | undefined>();
  const [video, setVideo] = useState<string | undefined>();
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    let live = true;
    const files = fileStore();
    const addPlayer = () => {
      if (!Manager.instance.allMp4Done) return;
      files.playableUrl(dynamicVideoPath(platformFolder(), index)).then(
        (url) => live && setVideo(url),
        (e: unknown) => console.error('背景视频读取失败：', e),
      );
    };
    files.playableUrl(dynamicStillPath(platformFolder(), index)).then(
      (url) => live && setStill(url),
      () => undefined,
    );
    addPlayer();
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'index bg complete') addPlayer();
    });
    return () => {
      live = false;
      sub.cancel();
    };
  }, [index]);

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {still && !playing && <img src={still} alt="" style={{ ...fill, objectFit: 'cover' }} />}
      {video && (
        <video
          key={video}
          src={video}
          muted
          loop
          autoPlay
          playsInline
          data-dynamic-video={index}
          onPlaying={() => setPlaying(true)}
          style={{ ...fill, objectFit: 'cover' }}
        />
      )}
      <div style={{ ...fill, background: 'rgba(0, 0, 0, 0.25)' }} />
    </div>
  );
}
