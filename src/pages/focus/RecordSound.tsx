/*
 * Records a short tone through a recorder object, plays it back, and passes it with a name to the
 * save routine. The recorder lives outside React state and asks for a render through a callback;
 * its status then decides which controls are drawn. Saving gets its file access, uploads, storage
 * and messages as functions, so this component does the wiring and the save routine decides the
 * order. Closing the sheet closes the recorder and stops the player.
 */
import { useEffect, useReducer, useState } from 'react';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { audioPlayers } from '../../platform/audio';
import { fileStore } from '../../platform/files';
import { microphone } from '../../platform/microphone';
import { assetUrl } from '../../ui/assetUrl';
import { CancelIcon } from '../../ui/form/CancelIcon';
import { useRoute } from '../../ui/navigation/RouteContext';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { SystemToast } from '../../ui/toast/SystemToast';
import { AlertToneRecorder } from './AlertToneRecorder';
import { SaveInFlight, saveRecordedTone, type ServiceAnswer } from './recordSoundSave';
import { isSocketFailure } from '../../core/httpFailure';
import { NO_NETWORK_TEXT, TRY_LATER_TEXT } from '../../services/dioOnError';
import { SpreadWidget } from './SpreadWidget';
import styles from './focus.module.css';
import sheets from './focusSheets.module.css';

/**
 * Counted in code points, not UTF-16 units: spreading the string keeps a surrogate pair together,
 * so an emoji of two units uses one of the eight places and is never cut in half.
 */
const NAME_MAX = 8;

/**
 * Shared by the file upload and the plain JSON request; the kind of body decides how the request
 * is prepared.
 */
async function post(
  path: string,
  body: unknown,
  progress?: (f: number) => void,
): Promise<ServiceAnswer> {
  const dio = Manager.instance.dio;
  // The function is async, so this reaches the caller as a rejected promise, before a request is
  // sent.
  if (!dio) throw new Error('请先登录');
  const form = body instanceof FormData;
  const res = await dio.post(RequestUrl.focusBaseUrl + path, body, {
    // Progress is a fraction: 50 of 200 bytes gives 0.25. An unknown total reports 0 instead of
    // dividing by undefined.
    onUploadProgress: (e) => progress?.(e.total ? e.loaded / e.total : 0),
    // The client's JSON body would break the form; the browser sets the boundary.
    ...(form
      ? { headers: { 'Content-Type': undefined }, transformRequest: [(d: unknown) => d] }
      : {}),
  });
  return res.data as ServiceAnswer;
}

/** "添加录音": hold to record a tone of up to ten seconds, preview it, name it and save it. */
export function RecordSound() {
  const route = useRoute();
  // The recorder changes its own fields, which React cannot see; bumping this counter is what
  // brings its new status and time text to the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one recorder per mounted sheet. Building it in the render body
  // would replace it on each redraw and lose the take in progress.
  const [recorder] = useState(
    () =>
      new AlertToneRecorder({
        mic: microphone(),
        folder: platformFolder,
        writeFile: (path, bytes) => fileStore().writeFile(path, bytes),
        centerToast: (t) => SystemToast.show(t, 'center'),
        bottomToast: (t) => SystemToast.show(t, 'bottom'),
        fire: (e) => Wevent.eventBus.fire(e),
        redraw,
      }),
  );
  const [player] = useState(() => audioPlayers().create('recordPreview'));
  // Kept across renders as one instance, so a second click on save meets the same object as the
  // first.
  const [saving] = useState(() => new SaveInFlight());
  const [name, setName] = useState('');
  const [previewing, setPreviewing] = useState(false);
  // Both dependencies keep their identity for the life of the component, so a redraw neither
  // reinitialises the recorder nor stops playback.
  useEffect(() => {
    void recorder.init();
    return () => {
      recorder.close();
      void player.stop();
    };
  }, [recorder, player]);

  // The button switches back at once, without waiting for the player to finish stopping.
  const stopPreview = () => {
    setPreviewing(false);
    void player.stop();
  };
  // The save link is dimmed without a take but not disabled, so this can run before anything was
  // recorded, and the save routine receives the recorder in that state too.
  const save = () =>
    void saving.run(() =>
      saveRecordedTone(
        {
          fileExists: (p) => fileStore().exists(p),
          readFile: (p) => fileStore().readBytes(p),
          upload: (bytes, fileName, progress) => {
            const form = new FormData();
            // The slice copies just the bytes of this view. Taking the buffer directly could
            // include unrelated data when the array is a window into a larger buffer.
            form.append('file', new Blob([bytes.slice().buffer], { type: 'audio/wav' }), fileName);
            return post(RequestUrl.uploadUserSound, form, progress);
          },
          addUserSound: (body) => post(RequestUrl.addUserSound, body),
          userId: () => Manager.instance.user.userId,
          toneList: () => Manager.instance.toneList,
          saveToneList: (texts) => void PlanSql.Set('toneList', texts),
          bottomToast: (t) => SystemToast.show(t, 'bottom'),
          // The fraction becomes a whole percentage: 0.256 shows as 26%.
          progress: (f) => LoadingOverlay.show(`上传中...${Math.round(f * 100)}%`),
          error: (t) => LoadingOverlay.showError(t, 700),
          networkFailure: (e) => {
            // The progress overlay is taken down first, then the error appears for 700 ms with a
            // text that tells a connection failure from other failures.
            LoadingOverlay.dismiss();
            LoadingOverlay.showError(isSocketFailure(e) ? NO_NETWORK_TEXT : TRY_LATER_TEXT, 700);
          },
          success: (t) => LoadingOverlay.showSuccess(t, 700),
          fire: (e) => Wevent.eventBus.fire(e),
          close: () => route?.pop(),
        },
        recorder,
        name,
      ),
    );

  // Read once per render so the branches below agree. The preview and re-record buttons need
  // 'stopped'; the hold button appears in every other status.
  const s = recorder.status;
  const startPreview = () => {
    // Without a file path there is nothing to play, and the button keeps its preview state.
    if (!recorder.path) return;
    setPreviewing(true);
    // The player reports no end; the take's own length tells it.
    setTimeout(() => setPreviewing(false), recorder.durationMs + 200);
    // A playback that fails to start resets the button right away instead of leaving it to the
    // timer.
    void player.play({ kind: 'file', path: recorder.path }).catch(() => setPreviewing(false));
  };
  return (
    <div className={`${styles.recordSheet} ${sheets.recordSheet}`} data-sheet="record-sound">
      <div className={styles.recordTop}>
        <span />
        <div className={styles.sheetTitle}>添加录音</div>
        <button
          type="button"
          className={styles.saveLink}
          style={{ opacity: recorder.recorded ? 1 : 0.3 }}
          onClick={save}
        >
          保存
        </button>
      </div>
      <div className={sheets.recordBody}>
        <div className={styles.recordTime} data-record-time="">
          {recorder.timeText}
        </div>
        {s === 'stopped' && (
          <>
            <button
              type="button"
              className={sheets.recordAgain}
              onClick={() => {
                // Playback of the old take ends before the recorder is prepared for a new one.
                stopPreview();
                void recorder.init();
              }}
            >
              <img src={assetUrl('assets/rurude/record_again.png')} alt="" />
              重新录制
            </button>
            <button
              type="button"
              className={sheets.previewButton}
              aria-label={previewing ? '停止预览' : '点击预览'}
              onClick={previewing ? stopPreview : startPreview}
            >
              <span className={sheets.previewCircle}>
                <img
                  src={assetUrl(
                    previewing ? 'assets/rurude/sound_pause_icon.png' : 'assets/rurude/preview.png',
                  )}
                  alt=""
                />
              </span>
              <span className={sheets.previewText}>{previewing ? '停止预览' : '点击预览'}</span>
            </button>
          </>
        )}
        {s === 'recording' && <div className={styles.recordNote}>正在录音...</div>}
        {s === 'initialized' && <div className={styles.recordNote}>按住录音,松开停止</div>}
      </div>
      {s !== 'stopped' && (
        <button
          type="button"
          className={sheets.recordButton}
          aria-label="按住录音"
          onPointerDown={() => {
            // Neither call is awaited, so pressStart begins without waiting for touchDown to
            // settle. Release and pointer cancel both lead to pressEnd, so a press the system
            // interrupts also ends the recording. The context menu is suppressed because a long
            // press would otherwise open it.
            void recorder.touchDown();
            void recorder.pressStart();
          }}
          onPointerUp={() => void recorder.pressEnd()}
          onPointerCancel={() => void recorder.pressEnd()}
          onContextMenu={(e) => e.preventDefault()}
        >
          <SpreadWidget>
            <img src={assetUrl('assets/rurude/sound_icon.png')} alt="" />
          </SpreadWidget>
        </button>
      )}
      <div className={sheets.nameRow}>
        <span>录音备注:</span>
        <label className={sheets.nameField}>
          <input
            value={name}
            placeholder="示例:起床背单词啦"
            aria-label="录音备注"
            onChange={(e) => setName([...e.target.value].slice(0, NAME_MAX).join(''))}
          />
          <span className={sheets.nameCount}>{[...name].length}</span>
          {name !== '' && (
            <button
              type="button"
              className={sheets.nameClear}
              aria-label="清空"
              onClick={() => setName('')}
            >
              <CancelIcon />
            </button>
          )}
        </label>
      </div>
    </div>
  );
}
