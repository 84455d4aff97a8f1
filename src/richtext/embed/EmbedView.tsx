/*
 * Draws the embeds of a document: pictures, videos, and the bare type name for other kinds.
 * EmbedView chooses the component by type, and both media components get their address from
 * useSourceUrl, which classifies the stored data and then fetches or resolves something the
 * browser can load. Until that is ready a picture shows a placeholder and a video shows its
 * address. A failed load ends in the fallback text for a picture and in the address for a video.
 */
import { useEffect, useState } from 'react';
import { fileStore } from '../../platform/files';
import { pictureCache } from '../../platform/picture-cache';
import type { Embeddable } from '../model/Embeddable';
import { nativeSide } from '../../platform/device';
import { imageSource, videoSource, VIDEO_SITE_EMBED, type EmbedSource } from './embedSource';
import { objectPosition, pictureLayout, type PictureLayout } from './pictureStyle';
import styles from './embed.module.css';

export const IMAGE_FALLBACK_TEXT = '图片无法显示';

/** Where the view can load a source from; null while loading or when it cannot. */
function useSourceUrl(
  data: string,
  pick: (data: string, root?: string) => EmbedSource,
): { source: EmbedSource; url: string | null } {
  // An inline source has its address from the first render; other kinds start with null until the
  // effect below answers.
  const [state, setState] = useState<{ source: EmbedSource; url: string | null }>(() => {
    const s = pick(data);
    return { source: s, url: s.kind === 'inline' ? s.url : null };
  });
  // Runs again when data or pick changes, so pick must be a stable function. One created during
  // render would restart the load after each state update.
  useEffect(() => {
    // Cleared on cleanup, so a slow answer for earlier data cannot overwrite the state of the
    // current one.
    let live = true;
    let blobUrl: string | null = null;
    const done = (source: EmbedSource, url: string | null) => {
      if (live) setState({ source, url });
    };
    void (async () => {
      try {
        // The storage root is awaited only for data starting with a slash; other sources need not
        // wait for the file store.
        const root = data.startsWith('/') ? await fileStore().rootPath() : undefined;
        const source = pick(data, root);
        if (source.kind === 'inline') done(source, source.url);
        else if (source.kind === 'file') done(source, await fileStore().playableUrl(source.path));
        else if (source.kind === 'remote' && pick === imageSource) {
          // Remote pictures come as bytes through the cache and are shown from a blob address,
          // while remote videos go to the player by their own address. The branch compares pick by
          // identity, so wrapping imageSource in another function would bypass the cache.
          const bytes = await pictureCache().getSingleFile(source.url);
          blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
          // If cleanup ran while the bytes were loading, it found no blob address to release, so
          // it has to be released here.
          if (live) done(source, blobUrl);
          else URL.revokeObjectURL(blobUrl);
        } else if (source.kind === 'remote') done(source, source.url);
        else done(source, null);
      } catch {
        // A failure at whichever step becomes the kind `none`, so callers handle it like a source
        // that cannot be shown.
        done({ kind: 'none' }, null);
      }
    })();
    return () => {
      live = false;
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [data, pick]);
  return state;
}

/**
 * A picture: in the box its style gives it on a phone (square corners), otherwise at its own
 * size within the line, with rounded corners. `plain`: neither (the full-screen view).
 */
export function ImageEmbed({
  data,
  layout = null,
  plain = false,
}: {
  data: string;
  layout?: PictureLayout | null;
  plain?: boolean;
}) {
  const { source, url } = useSourceUrl(data, imageSource);
  const [failed, setFailed] = useState(false);
  // Tested before the missing address, because a `none` source has no address either and would
  // otherwise show the loading placeholder for good.
  if (source.kind === 'none' || failed)
    return <span className={styles.fallback}>{IMAGE_FALLBACK_TEXT}</span>;
  if (!url) return <span className={styles.loading} />;
  return (
    <img
      className={plain ? styles.image : layout ? styles.sized : `${styles.image} ${styles.rounded}`}
      style={
        layout
          ? {
              width: `${layout.width}px`,
              height: `${layout.height}px`,
              margin: `${layout.margin}px`,
              objectPosition: objectPosition(layout.alignment),
            }
          : undefined
      }
      data-picture={layout ? 'sized' : 'rounded'}
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

export function VideoEmbed({
  data,
  readOnly,
  onOpenAddress,
}: {
  data: string;
  readOnly: boolean;
  onOpenAddress: (address: string) => void;
}) {
  const { source, url } = useSourceUrl(data, videoSource);
  // Only controls the play mark; the video element itself decides whether a tap plays or pauses.
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  // Must come before the address check: a site source resolves to a null address and would end up
  // as a link. The frame's address is built from the video id, not from the stored data.
  if (source.kind === 'site')
    return (
      <span className={styles.video}>
        <iframe
          className={styles.site}
          src={VIDEO_SITE_EMBED + source.videoId}
          sandbox="allow-scripts allow-same-origin allow-presentation"
          allow="fullscreen; encrypted-media"
          referrerPolicy="no-referrer"
          title="video"
        />
      </span>
    );
  // Covers loading as well as failure. The address can be tapped only when reading; while editing
  // it has no click handler.
  if (!url || failed)
    return (
      <span
        className={readOnly ? styles.linkActive : styles.link}
        onClick={readOnly ? () => onOpenAddress(data) : undefined}
      >
        {data}
      </span>
    );
  return (
    <span
      className={styles.video}
      onClick={(e) => {
        const v = e.currentTarget.querySelector('video');
        if (!v) return;
        // play() answers with a promise that the browser may reject, so the mark disappears only
        // once playback has started and stays if it is refused.
        if (v.paused)
          void v.play().then(
            () => setPlaying(true),
            () => setPlaying(false),
          );
        else {
          v.pause();
          setPlaying(false);
        }
      }}
    >
      <video
        className={styles.player}
        src={url}
        playsInline
        preload="metadata"
        onError={() => setFailed(true)}
        onEnded={() => setPlaying(false)}
      />
      {!playing && (
        <span className={styles.play} aria-label="播放">
          <svg viewBox="0 0 24 24" width="60" height="60" fill="#607D8B">
            <path d="M8 5v14l11-7z" />
          </svg>
        </span>
      )}
    </span>
  );
}

/** The default embed builder: a picture, a video, or the embed's type as plain text. */
export function EmbedView({
  embed,
  pictureStyle,
  readOnly,
  onOpenAddress,
}: {
  embed: Embeddable;
  /** The embed's "style" attribute. */
  pictureStyle?: unknown;
  readOnly: boolean;
  onOpenAddress: (address: string) => void;
}) {
  // The style attribute is laid out only on a native side; on the web the second argument is
  // false.
  if (embed.type === 'image')
    return (
      <ImageEmbed data={embed.data} layout={pictureLayout(pictureStyle, nativeSide() !== 'web')} />
    );
  if (embed.type === 'video')
    return <VideoEmbed data={embed.data} readOnly={readOnly} onOpenAddress={onOpenAddress} />;
  return <span className={styles.fallback}>{embed.type}</span>;
}
