/*
 * Draws the sheet where the user sets the background, ambient sound, clock face and automatic
 * immersion of a focus run. The settings live in one shared mutable model,
 * Manager.instance.rurudeDB, not in React state, so a handler changes the model through the choice
 * functions and then forces a redraw. The own picture takes a longer path: it is picked, checked,
 * written to a file and only then entered in the model. An effect looks up whether that file still
 * exists and turns it into a URL for the thumbnail.
 */
import { useEffect, useReducer, useState } from 'react';
import { clock } from '../../core/clock';
import { nativeSide } from '../../platform/device';
import { fileStore } from '../../platform/files';
import { isPictureBytes, photoPicker } from '../../platform/photo-picker';
import { platformFolder } from '../../services/platformFolder';
import { ownPictureFile, ownPictureTarget } from './focusBackground';
import { ClockStyle, ClockStyleExtension, clockStyles, FlipStyle } from '../../core/clockStyle';
import { Manager } from '../../services/Manager';
import { Muc } from '../../core/Muc';
import { BgModel, ScreenDirection } from '../../core/State';
import { assetUrl } from '../../ui/assetUrl';
import { QDToast } from '../../ui/toast/QDToast';
import {
  chooseBackground,
  chooseClockStyle,
  chooseFlipStyle,
  chooseSound,
  switchSelfIn,
} from './atmosphereChoices';
import type { FocusRunEffects } from './focusRunEffects';
import { Toast } from './FocusToast';
import { playAmbient } from './FocusScreenModel';
import styles from './focus.module.css';

/**
 * The position is the BgModel value: the index is compared with r.bgModel and passed to
 * chooseBackground, so the order must match the enum and the labels in the markup. Index 3 is the
 * own picture.
 */
const thumbs = [
  'assets/rurude/default_bg.png',
  'assets/rurude/active_bg.png',
  'assets/rurude/static_bg.png',
  'assets/rurude/self_bg.png',
];

/**
 * Asked for on each use, so reading and writing the own picture agree on the folder.
 */
function folderOf(): string {
  const m = Manager.instance;
  return nativeSide() === 'ios' ? m.iosSystemPath : platformFolder();
}

/** Whether the own picture's file is still there (a photo removed since reads as none). */
async function isFileExist(): Promise<void> {
  // The answer is left in r.fileExist instead of being returned; callers read it there once the
  // promise settles. No configured file and a failed lookup both count as missing.
  const r = Manager.instance.rurudeDB;
  const file = ownPictureFile(r, nativeSide(), folderOf());
  r.fileExist = file
    ? await fileStore()
        .exists(file)
        .catch(() => false)
    : false;
}

/** Picks a photo from the gallery and keeps it as the own background. */
async function pickImage(effects: FocusRunEffects): Promise<void> {
  let bytes: Uint8Array | undefined;
  try {
    const picked = await photoPicker().pick();
    // A pick that yields nothing ends quietly, without a message and with the settings untouched.
    if (!picked) return;
    bytes = picked.bytes;
  } catch (e) {
    console.error('选择图片失败：', e);
    return;
  }
  // Checked before anything is written, so a file that is not a picture leaves the present
  // background in place.
  if (!isPictureBytes(bytes)) {
    Toast.toast('无法读取这张图片，请换一张');
    return;
  }
  await savePicture(bytes, effects);
}

async function savePicture(bytes: Uint8Array, effects: FocusRunEffects): Promise<void> {
  const r = Manager.instance.rurudeDB;
  const side = nativeSide();
  // The target has two forms: file is where the bytes are written, stored is the value kept in the
  // model.
  const target = ownPictureTarget(side, folderOf(), clock.nowMs());
  try {
    // The write comes first: if it fails, the model still points to the previous picture and mode,
    // and nothing is saved.
    await fileStore().writeFile(target.file, bytes);
    r.imageFilePath = target.stored;
    r.bgModel = BgModel.SELF;
    r.fileExist = true;
    effects.save();
    // The change event goes out 800 ms after the save. pickImage waits for this too, so the redraw
    // that follows a pick also comes after the delay.
    await new Promise((ok) => setTimeout(ok, 800));
    effects.fire('bgModelChange');
  } catch (e) {
    console.error('保存图片失败：', e);
  }
}

function Title({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.atmoTitle}>
      <img src={assetUrl(icon)} alt="" />
      {text}
    </div>
  );
}

/** "专注氛围": background, ambient sound, clock face and immersion, effective at once. */
export function AtmosphereSetting({ effects }: { effects: FocusRunEffects }) {
  // The counter's value is never read; raising it is just a way to render again after the model
  // was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const r = Manager.instance.rurudeDB;
  // Wraps a change into a click handler; the order matters, as the redraw must read the model
  // after the change.
  const act = (fn: () => void) => () => {
    fn();
    redraw();
  };
  // Worked out on each render, so when a new picture changes the path, the effect below runs again
  // for the new file.
  const ownFile = ownPictureFile(r, nativeSide(), folderOf());
  const [ownUrl, setOwnUrl] = useState<string>();
  useEffect(() => {
    // Cleared when the file changes or the sheet goes away, so a URL that arrives late cannot
    // replace the one for the current file.
    let live = true;
    void isFileExist().then(() => {
      redraw();
      // r.fileExist is fresh here because isFileExist has just finished; without a file no URL is
      // asked for.
      if (ownFile && r.fileExist)
        fileStore()
          .playableUrl(ownFile)
          .then((u) => live && setOwnUrl(u))
          .catch((e: unknown) => console.error('自定义背景无法读取：', e));
    });
    return () => {
      live = false;
    };
  }, [ownFile, r]);
  // ownUrl may still hold an earlier result, so the existence flag is checked as well; otherwise
  // the stock thumbnail is shown.
  const selfThumb = ownUrl && r.fileExist ? ownUrl : assetUrl(thumbs[3]);
  // The mode is not set to SELF here. savePicture does that after the file is written, so
  // cancelling the gallery keeps the background that was chosen before.
  const pickOwn = () => {
    effects.fire('bgModelChange');
    effects.save();
    redraw();
    void pickImage(effects).then(redraw);
  };
  return (
    <div
      className={styles.atmosphere}
      data-sheet="atmosphere"
      // Three quarters of the screen upright; the whole height (and as wide) from the side.
      style={
        r.screenDirection === ScreenDirection.transverse
          ? {
              height: 'var(--screen-h, 100vh)',
              width: 'var(--screen-h, 100vh)',
              background: '#ffffff',
              borderRadius: '16px 0 0 16px',
            }
          : { height: '75vh' }
      }
    >
      <div className={styles.atmoHeading}>专注氛围</div>
      <div className={styles.atmoBody}>
        <Title icon="assets/rurude/bg_icon.png" text="背景" />
        {r.clockStyle === ClockStyle.Flip ? (
          <div className={styles.thumbRow}>
            {[FlipStyle.Dark, FlipStyle.Light].map((s) => (
              <button
                type="button"
                key={s}
                aria-label={s === FlipStyle.Dark ? '深色' : '浅色'}
                className={r.flipStyle === s ? styles.thumbOn : styles.thumb}
                onClick={act(() => chooseFlipStyle(r, s, effects))}
              >
                <img
                  src={assetUrl(
                    s === FlipStyle.Dark
                      ? 'assets/rurude/flip_dark.png'
                      : 'assets/rurude/flip_white.png',
                  )}
                  alt=""
                />
              </button>
            ))}
          </div>
        ) : (
          <div className={styles.thumbRow}>
            {thumbs.map((t, i) => (
              <button
                type="button"
                key={t}
                aria-label={['默认背景', '动态背景', '静态背景', '自定义背景'][i]}
                className={r.bgModel === i ? styles.thumbOn : styles.thumb}
                onClick={
                  i === BgModel.SELF
                    ? pickOwn
                    : act(() => {
                        // Leaving early skips just the loading toast; the wrapper from act still
                        // redraws.
                        if (!chooseBackground(r, i, effects) || i !== BgModel.DYNAMIC) return;
                        // The video takes a moment to start.
                        QDToast.loading('加载中...');
                        // The toast ends after a fixed 1.5 s and does not wait for a signal from
                        // the video.
                        setTimeout(() => QDToast.dismiss(), 1500);
                      })
                }
              >
                <img src={i === BgModel.SELF ? selfThumb : assetUrl(t)} alt="" />
              </button>
            ))}
          </div>
        )}
        <Title icon="assets/rurude/muc_icon.png" text="白噪音" />
        <div className={styles.grid4}>
          {Muc.musicLabelList.map((label, i) => (
            <button
              type="button"
              key={label}
              className={r.mucIndex === i ? styles.cellOn : styles.cell}
              onClick={act(() => {
                // playAmbient receives the model and not the index, so the choice has to be made
                // first.
                chooseSound(r, i, effects);
                playAmbient(r);
              })}
            >
              {label}
            </button>
          ))}
        </div>
        <Title icon="assets/rurude/timingStyle.png" text="计时页面显示风格" />
        <div className={styles.grid3}>
          {clockStyles.map((s) => (
            <button
              type="button"
              key={s}
              className={r.clockStyle === s ? styles.cellOn : styles.cell}
              onClick={act(() => chooseClockStyle(r, s, effects, (t) => Toast.toast(t)))}
            >
              {ClockStyleExtension.getValue(s)}
            </button>
          ))}
        </div>
        <div className={styles.selfInRow}>
          <Title icon="assets/rurude/automaticImmersion.png" text="自动沉浸" />
          <button
            type="button"
            role="switch"
            aria-checked={r.isOpenSelfIn}
            aria-label="自动沉浸"
            className={r.isOpenSelfIn ? styles.switchOn : styles.switchOff}
            onClick={act(() => switchSelfIn(r, !r.isOpenSelfIn, effects))}
          >
            <span />
          </button>
        </div>
        <div className={styles.atmoNote}>计时界面无操作10s后，将会以更加简洁的方式呈现</div>
      </div>
    </div>
  );
}
