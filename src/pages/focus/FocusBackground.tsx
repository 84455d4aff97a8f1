/*
 * Draws what lies behind the running view: a bundled picture, a web address, a file from the app's
 * folder or a looping video. focusBackdrop picks the kind from the record, and local files then
 * pass through a hook that turns a path into a playable address asynchronously. Until that address
 * arrives, or if reading fails, a picture falls back to the NONE_BG asset and a video leaves its
 * dimmed layer over that same asset.
 */
import { useEffect, useRef, useState } from 'react';
import { serviceSettings } from '../../core/serviceSettings';
import { ScreenDirection } from '../../core/State';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { Wevent } from '../../services/Wevent';
import { nativeSide } from '../../platform/device';
import { fileStore } from '../../platform/files';
import { assetUrl } from '../../ui/assetUrl';
import { focusBackdrop, NONE_BG, videoPlacement } from './focusBackground';
import styles from './focusSheets.module.css';

/** A file of the app's folder as an address the page can show; undefined when it cannot be read. */
function usePlayableFile(path: string | undefined): string | undefined {
  // The path is stored with its address so that a stale result can be told apart after the path
  // changes.
  const [found, setFound] = useState<{ path: string; url: string }>();
  useEffect(() => {
    let live = true;
    if (path)
      void (async () => {
        const files = fileStore();
        try {
          // Thrown so that a missing file takes the same logging route as an unreadable one.
          if (!(await files.exists(path))) throw new Error('文件不存在');
          const url = await files.playableUrl(path);
          if (live) setFound({ path, url });
        } catch (e) {
          console.error(`背景文件无法读取：${path}`, e);
        }
      })();
    // A lookup that finishes after an unmount or a path change must not set state, or an older
    // file could replace the newer one.
    return () => {
      live = false;
    };
  }, [path]);
  // When the path changes from A to B, the address found for A is withheld at once, and undefined
  // is returned until B is ready.
  return found && found.path === path ? found.url : undefined;
}

/**
 * The looping background video of the focus screen, dimmed; turned upright on a phone held in
 * portrait. A missing or unreadable file leaves the dimmed layer empty.
 */
export function AduioBackGround({ path }: { path: string }) {
  const url = usePlayableFile(path);
  const video = useRef<HTMLVideoElement>(null);
  const [direction, setDirection] = useState(Manager.instance.rurudeDB.screenDirection);
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    console.log('path  ', path);
    const sub = Wevent.eventBus.on().listen((e) => {
      // The event carries no direction, so the new one is read from the record; changing the
      // record alone would not cause a render.
      if (e === 'changeScreenDirection') setDirection(Manager.instance.rurudeDB.screenDirection);
    });
    const resize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => {
      sub.cancel();
      window.removeEventListener('resize', resize);
    };
  }, [path]);
  useEffect(() => {
    const el = video.current;
    if (!el || !url) return;
    // Starting play inside a promise turns a direct throw into a rejection, so the catch below
    // handles both.
    const play = () => Promise.resolve().then(() => el.play());
    play().catch(() => {
      // Without a touch first the page may only start a silent video.
      el.muted = true;
      play().catch((e: unknown) => console.error('背景视频无法播放：', e));
    });
    // Pausing, dropping the source and calling load makes the element let go of the media, so
    // sound and buffering do not outlast the address.
    return () => {
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [url]);
  const place = videoPlacement(size.w, size.h, direction === ScreenDirection.vertical);
  return (
    <div className={styles.videoLayer} data-video-background={url ? 'playing' : 'empty'}>
      {url && (
        <video
          ref={video}
          className={styles.video}
          src={url}
          autoPlay
          loop
          playsInline
          controls={false}
          onError={() => console.error(`背景视频无法读取：${path}`)}
          style={{
            transform: `scale(${place.scale}) rotate(${place.quarterTurn ? 0.25 : 0}turn)`,
          }}
        />
      )}
      <div className={styles.videoDim} />
    </div>
  );
}

/** The picture or video behind the running view, chosen by the record's background mode. */
export function FocusBackground() {
  const m = Manager.instance;
  const r = m.rurudeDB;
  const side = nativeSide();
  const folder = side === 'ios' ? m.iosSystemPath : platformFolder();
  const backdrop = focusBackdrop(r, side, folder, serviceSettings.downloadBase());
  // Hooks must run on each render, so this is called before the video return and gets undefined
  // for kinds that need no file.
  const file = usePlayableFile(backdrop.kind === 'file' ? backdrop.path : undefined);
  if (backdrop.kind === 'video')
    return (
      <div className={styles.backdrop} style={{ backgroundImage: `url(${assetUrl(NONE_BG)})` }}>
        <AduioBackGround path={backdrop.path} />
      </div>
    );
  // Only the file kind can lack an address, and it shows the NONE_BG asset in the meantime.
  const src =
    backdrop.kind === 'asset'
      ? assetUrl(backdrop.path)
      : backdrop.kind === 'address'
        ? backdrop.url
        : (file ?? assetUrl(NONE_BG));
  return (
    <div
      className={styles.backdrop}
      data-backdrop={backdrop.kind}
      style={{ backgroundImage: `url("${src}")` }}
    />
  );
}
