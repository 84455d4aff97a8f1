import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appSettings } from '../../appServices/appSettings';
import { AppData } from '../../core/AppData';
import type { ReplayDB } from '../../data/ReplayDB';
import type { RichTextController } from '../../richtext/editor/RichTextController';
import { RichTextEditor } from '../../richtext/view/RichTextEditor';
import { takesNoTap } from '../../richtext/view/tapDown';
import { Manager } from '../../services/Manager';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { LoadingOverlay } from '../../ui/toast/LoadingOverlay';
import { QDToast } from '../../ui/toast/QDToast';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import { makeQrCode } from './qrCode';
import { reviewBackground } from './replayEditorSetup';
import { replayFontFamily } from './replayLook';
import { periodLabel, readStoredDay, showTime } from './reviewPeriods';
import { ReplayImageShare } from './ReplayImageShare';
import { makeSharePicture, SHARE_FAILED_TEXT } from './sharePicture';
import styles from './share.module.css';

const SMALL_TEXT = { smallSizeStyle: { fontSize: 9 } };

/** The download page's QR code, 37 by 37, black squares on nothing. */
function QrCodeView({ text }: { text: string }) {
  const qr = useMemo(() => makeQrCode(text), [text]);
  if (!qr) return null;
  const n = qr.modules.length;
  const path: string[] = [];
  qr.modules.forEach((row, y) => row.forEach((dark, x) => dark && path.push(`M${x} ${y}h1v1h-1z`)));
  return (
    <svg width={37} height={37} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" data-qr="">
      <path d={path.join('')} fill="#000000" />
    </svg>
  );
}

/** The target row and the period row of the review, as the editor's header shows them. */
export function ShareCardHeader({ review }: { review: ReplayDB }) {
  const id = review.replayType;
  const target =
    id !== undefined && id > 0n
      ? ProviderService.get(PlanProvider)
          .getAllTarget()
          .find((t) => t.id === id)
      : undefined;
  const start = readStoredDay(review.startDate);
  const end = readStoredDay(review.endDate);
  const family = replayFontFamily(Manager.instance.replayFontStyle);
  return (
    <div className={styles.header}>
      <div className={styles.targetRow} style={family ? { fontFamily: `"${family}"` } : undefined}>
        {target?.name ?? '所有目标'}
      </div>
      <div className={styles.periodRow}>
        <span>
          {start !== undefined && end !== undefined
            ? showTime(start, end, review.replayTimeType)
            : ''}{' '}
          {periodLabel(review.replayTimeType)}
        </span>
        <span className={styles.count}>第{review.replayCount ?? ''}次复盘</span>
      </div>
    </div>
  );
}

/** The review as one picture: header, the whole text, mood and rating, date, author, app. */
export function ReplayShareCard({
  review,
  controller,
  header,
  cardRef,
}: {
  review: ReplayDB;
  controller: RichTextController;
  header?: ReactNode;
  cardRef?: React.Ref<HTMLDivElement>;
}) {
  const bg = Manager.instance.replayBg;
  return (
    <div className={styles.cardScroll}>
      <div
        ref={cardRef}
        className={styles.card}
        style={{ ...reviewBackground(bg), ...(bg === 0 ? { backgroundColor: '#f5f5f5' } : {}) }}
        data-share-card=""
      >
        {header ?? <ShareCardHeader review={review} />}
        <div className={styles.cardText}>
          <RichTextEditor
            onTapDown={takesNoTap}
            controller={controller}
            readOnly
            showCursor={false}
            customStyles={SMALL_TEXT}
            style={{ background: 'transparent', overflow: 'visible', height: 'auto' }}
          />
        </div>
        <div className={styles.footer}>
          <div className={styles.mood}>
            <img
              src={assetUrl(review.emoJe || AppData.replayEmoJeList[0])}
              alt=""
              width={24}
              height={24}
            />
            <span className={styles.rating}>{review.evaluate}</span>
          </div>
          <div className={styles.small}>复盘于{review.createDate ?? ''}</div>
          <div className={styles.small}>{`via  ${Manager.instance.user.nickname ?? ''}`}</div>
          <div className={styles.brand}>
            <img src={assetUrl('assets/common/icon_image.png')} alt="" width={116} height={34} />
            <QrCodeView text={appSettings.downloadPageUrl()} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * "分享" of a saved review: the card stands in for the page body under "制作中...", is made into
 * a picture 1.2 s later and then offered on the share sheet. `onClose` brings the read-only
 * view back: after the sheet, after a refused permission, or with a toast when no picture
 * could be made.
 */
export function ReplayShareView({
  review,
  controller,
  header,
  storage,
  onClose,
}: {
  review: ReplayDB;
  controller: RichTextController;
  header?: ReactNode;
  /** Outlives the view: a second refusal on the same page opens the system settings. */
  storage: { refused: boolean };
  onClose: () => void;
}) {
  const card = useRef<HTMLDivElement>(null);
  const [bytes, setBytes] = useState<Uint8Array>();
  const timers = useOwnedTimers();
  useEffect(() => {
    QDToast.loading('制作中...');
    timers(() => {
      QDToast.dismiss();
      const el = card.current;
      if (!el) return onClose();
      void makeSharePicture(el, storage).then((out) => {
        if (out.kind === 'made') setBytes(out.bytes);
        else {
          if (out.kind === 'failed') LoadingOverlay.showError(SHARE_FAILED_TEXT, 1500);
          onClose();
        }
      });
    }, 1200);
    // Runs once per share; the timers end with the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.shareView}>
      <ReplayShareCard review={review} controller={controller} header={header} cardRef={card} />
      {bytes && (
        <>
          <div className={styles.dimmer} />
          <ReplayImageShare bytes={bytes} callback={(c) => c && onClose()} />
        </>
      )}
    </div>
  );
}
