import { useEffect, useMemo, useState } from 'react';
import { platformFolder } from '../../core/platformFolder';
import { Wevent } from '../../core/Wevent';
import { fileStore } from '../../platform/files';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { AnimationController } from '../../ui/animation/AnimationController';
import { useAnimationValue } from '../../ui/animation/useAnimationValue';
import { readProvider, useProvider } from '../../ui/useStore';
import { backgroundLayer, dynamicStillPath } from './dynamicBackground';
import { photoPlace, pictureAddress } from './targetEditEnv';

const cover = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** The layer behind the target page: the selected target's picture, video still or gradient. */
export function IndexBgPage() {
  const index = useProvider(IndexProvider).index;
  const targets = useProvider(PlanProvider).getUpcomings();
  const target = index >= 0 ? targets[index] : undefined;
  const place = useMemo(() => photoPlace(), []);
  const layer = backgroundLayer(target?.bgImgUrl, place);
  const key =
    layer.kind === 'picture' ? layer.value : layer.kind === 'video' ? `v${layer.index}` : '';
  const [shown, setShown] = useState<{ key: string; url: string } | undefined>();
  const [fade] = useState(() => new AnimationController(200, 0));
  const t = useAnimationValue(fade);

  useEffect(() => {
    let live = true;
    if (layer.kind === 'default') return;
    const url =
      layer.kind === 'picture'
        ? pictureAddress(layer.value, place)
        : fileStore().playableUrl(dynamicStillPath(platformFolder(), layer.index));
    url.then(
      (u) => live && setShown({ key, url: u }),
      (e: unknown) => console.error('背景图片读取失败：', e),
    );
    return () => {
      live = false;
    };
    // The key names the layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, place]);

  useEffect(() => {
    void fade.forward();
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e !== 'index opacity') return;
      const value = selectedBackground();
      if (value === undefined || value === '') return;
      void fade.reverse().then(() => fade.forward());
    });
    return () => {
      sub.cancel();
      fade.dispose();
    };
  }, [fade]);

  const url = shown?.key === key ? shown.url : undefined;
  if (layer.kind === 'default')
    return (
      <div data-index-bg="default" style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 'calc(471 * var(--u))',
            background: 'linear-gradient(180deg, #cef5ea 18%, rgba(255, 255, 255, 0) 70%)',
          }}
        />
      </div>
    );
  if (layer.kind === 'video')
    return (
      <div data-index-bg="video" style={{ position: 'absolute', inset: 0, background: '#000' }}>
        {url && <img src={url} alt="" style={cover} />}
      </div>
    );
  return (
    <div data-index-bg="picture" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />
      {url && <img src={url} alt="" style={{ ...cover, opacity: 0.2 + 0.8 * t }} />}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.25)' }} />
    </div>
  );
}

/** The selected target's background value, read when the event arrives. */
function selectedBackground(): string | undefined {
  const index = readProvider(IndexProvider).index;
  const list = readProvider(PlanProvider).getUpcomings();
  return index >= 0 ? list[index]?.bgImgUrl : undefined;
}
