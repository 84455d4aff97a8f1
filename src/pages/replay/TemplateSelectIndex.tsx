/*
 * Lets the user page through templates and expand the chosen one into review content. Card 0 is
 * the empty template, card 1 the built-in one, and card i from 2 on is templates[i - 2]; the name,
 * preview, deletion and content lookups all rest on that shift. After the stores load, the
 * period's figures are computed, and only then can a template be used. Applying one runs
 * expandTemplate, which calls back for statistics pictures; their files and names gather in a ref
 * and go to onUse, while the expanded text is left in Manager.instance.templateString.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { crsOldText, defaultText } from '../../core/reviewTemplateTexts';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { TemplateDB } from '../../data/TemplateDB';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { parseDocumentJson } from '../../richtext/model/documentJson';
import { RichTextEditor } from '../../richtext/view/RichTextEditor';
import { takesNoTap } from '../../richtext/view/tapDown';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { GiveUpProvider } from '../../state/GiveUpProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { TemplateProvider } from '../../state/TemplateProvider';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { NewNoticeSelfDialog } from '../../ui/dialog/NewNoticeSelfDialog';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { QDToast } from '../../ui/toast/QDToast';
import { ReplayRequestDialog } from './ReplayConfirmDialogs';
import { readUploadFile, writeReviewPicture } from './pictureFiles';
import { replayPieces } from './replayPieces';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import { readPeriodFigures } from './readPeriodFigures';
import type { PeriodFigures } from './reviewStatistics';
import { renderStatisticsPng } from './statisticsPictures';
import { expandTemplate, templatePreview, type PictureKind } from './templateExpansion';
import styles from './templateSelect.module.css';

export const TEMPLATE_LIMIT_TEXT = '目前模板上限是10个哦';
export const PICTURE_FAILED_TEXT = '统计图片生成失败,请稍后重试';
/**
 * Counts the user's own templates only, not the two fixed cards: with 9 saved a new one may be
 * opened, with 10 it is refused.
 */
const TEMPLATE_LIMIT = 10;

/**
 * Removes trailing slashes, so that paths built as folder plus '/' plus name get exactly one
 * separator.
 */
function folderNow(): string {
  return platformFolder().replace(/\/+$/, '');
}

/**
 * Building happens during render, so an exception here would take the whole page down. Content
 * that cannot be parsed is shown as the default text instead; the stored template is left
 * untouched.
 */
function previewOf(t: TemplateDB): RichTextController {
  try {
    return new RichTextController(parseDocumentJson(templatePreview(t.content, folderNow())));
  } catch (e) {
    console.error('模板预览无法打开', e);
    return new RichTextController(parseDocumentJson(defaultText));
  }
}

/** The review's plans: of every active target, or of the targets handed in. */
function reviewPlansOf(allTargets: boolean, targetIds: readonly Id[]): ExecPlanDB[] {
  // Targets without an id are dropped, since the key-result lookup needs one. The type guard in
  // the filter narrows the list to Id[] for the compiler.
  const ids = allTargets
    ? ProviderService.get(PlanProvider)
        .getAllTarget()
        .map((t) => t.id)
        .filter((id): id is Id => id !== undefined)
    : targetIds;
  const krs = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  // Goes from target to its key-result ids and from those to execution plans. The plans come out
  // grouped in target order, and nothing here removes duplicates; no targets gives an empty list.
  return ids.flatMap((id) => plans.findExecByResultList(krs.findIdListByTargetId(id)));
}

/** "选择模板": the empty, the built-in and the own templates; "使用" expands one into the review. */
export function TemplateSelectIndex(props: {
  startDate: string;
  endDate: string;
  targetIds: readonly Id[];
  allTargets: boolean;
  onUse: (files: File[], names: string[], isCrs: boolean) => void;
}) {
  const route = useRoute();
  const [index, setIndex] = useState(0);
  // The synchronous read fills the carousel on the first render with whatever is already loaded;
  // the effect below reads again when loading is complete.
  const [templates, setTemplates] = useState<TemplateDB[]>(() =>
    ProviderService.get(TemplateProvider).getAllTemplate(),
  );
  // Lives in state without a setter to get one Map for the life of the page. Filling it does not
  // trigger a render, which matters because previewFor does so while rendering.
  const [previews] = useState(() => new Map<TemplateDB, RichTextController>());
  // Undefined until the stores have loaded, which also keeps the use button disabled.
  const [figures, setFigures] = useState<PeriodFigures | undefined>();
  // Two parallel lists: names[n] belongs to files[n]. A ref fits because pictures are added during
  // an expansion and nothing on screen depends on them.
  const uploads = useRef<{ files: File[]; names: string[] }>({ files: [], names: [] });
  const carousel = useRef<HTMLDivElement>(null);
  // A ref and not state, so that a second call sees it at once, without waiting for a render.
  const busy = useRef(false);

  // Keyed by the template object, not its id. The same object keeps its controller across renders,
  // so scrolling does not parse its content again; a replaced object gets a new one.
  const previewFor = (t: TemplateDB) => {
    let c = previews.get(t);
    if (!c) previews.set(t, (c = previewOf(t)));
    return c;
  };

  useEffect(() => {
    let live = true;
    const history = ProviderService.get(HistoryProvider);
    const giveUps = ProviderService.get(GiveUpProvider);
    const templateStore = ProviderService.get(TemplateProvider);
    // All three have to be ready: the figures draw on history and give-ups, and the carousel on
    // the templates. If the page has gone in the meantime, the result is dropped.
    void Promise.all([history.loaded, giveUps.loaded, templateStore.loaded]).then(() => {
      if (!live) return;
      setTemplates(templateStore.getAllTemplate());
      setFigures(readPeriodFigures(props.startDate, props.endDate, props.targetIds));
    });
    return () => {
      live = false;
    };
    // Taken once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The controllers belong to this page, which created them, so it releases those still in the map
  // when it goes.
  useDisposeOnUnmount(() => {
    for (const c of previews.values()) c.dispose();
  });

  // With three own templates there are five cards, and card 4 is templates[2].
  const cards = templates.length + 2;
  const name = (i: number) =>
    i === 0 ? '空模板' : i === 1 ? 'CRS复盘法' : (templates[i - 2]?.name ?? '');

  const close = () => {
    // Removes this page's own route by reference, not simply the topmost one, and the popped check
    // makes a repeated close harmless.
    if (route && !route.popped) appNavigator.removeRoute(route, undefined);
  };

  // Called by expandTemplate for each picture it needs; the returned path goes into the expanded
  // text. Any throw here rejects the expansion and ends in the catch of apply, so the review is
  // not handed a template with a picture absent.
  const picture = async (kind: PictureKind): Promise<string> => {
    if (!figures) throw new Error('统计数据尚未准备好');
    const bytes = await renderStatisticsPng(kind, figures);
    const path = await writeReviewPicture(folderNow(), bytes, clock.now());
    // Reads the file back from disk, which yields the File for the upload and shows that the write
    // really produced something.
    const file = await readUploadFile(path);
    if (!file) throw new Error('统计图片写入失败');
    // Reached only after the checks above, so file and name are added together and the two lists
    // stay in step.
    uploads.current.files.push(file);
    // Picture lists hold names in the picture folder, never full paths.
    uploads.current.names.push(path.slice(path.lastIndexOf('/') + 1));
    Manager.instance.saveImageUrl = path;
    return path;
  };

  const apply = async (i: number) => {
    if (busy.current) return;
    busy.current = true;
    // Unlike an empty string, which is kept, a missing template or content falls back to the
    // default text.
    const content =
      i === 0 ? defaultText : i === 1 ? crsOldText : (templates[i - 2]?.content ?? defaultText);
    Manager.instance.templateString = content;
    QDToast.loading('加载中...', { dismissOnTap: true });
    try {
      const f = figures;
      const expanded = await expandTemplate(
        content,
        {
          startDate: props.startDate,
          endDate: props.endDate,
          plans: reviewPlansOf(props.allTargets, props.targetIds),
          // Looked up per plan and limited to the review's dates, so expansion asks only for the
          // records of the plans it deals with.
          recordsOf: (id) =>
            ProviderService.get(HistoryProvider).findByStartDateAndEndDateAndExecPlanIdRange(
              props.startDate,
              props.endDate,
              id,
            ),
          hasFocusItem: (f?.focusItems.length ?? 0) > 0,
          hasTimeSlot: (f?.timeSlots.length ?? 0) > 0,
          hasGiveUp: (f?.reasons.length ?? 0) > 0,
          folder: folderNow(),
        },
        picture,
      );
      // Must be set before onUse, which passes on the files and names but not the text; a receiver
      // can then find the expanded content here.
      Manager.instance.templateString = expanded;
      QDToast.dismiss();
      // Hands over copies, so the receiver does not share the ref's own arrays. The last argument
      // is true only for the built-in card 1.
      props.onUse([...uploads.current.files], [...uploads.current.names], i === 1);
      close();
    } catch (e) {
      console.error('模板应用失败', e);
      QDToast.dismiss();
      // The page stays open after a failure, as close is reached only on success.
      QDToast.showToastBar(PICTURE_FAILED_TEXT, '');
    } finally {
      // Runs on success and failure alike; otherwise one failed expansion would block every later
      // attempt on this page.
      busy.current = false;
    }
  };

  const onUseTap = () => {
    // Fixes the card at the moment of the tap, so the one confirmed is the one that was showing
    // when the dialog opened, even if the carousel moves behind it.
    const i = index;
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <ReplayRequestDialog
          title="选择模版"
          height={234}
          content={
            <>
              <div>!! 注意:</div>
              <div>选择此模板后，原来输入的复盘内容将被清空。</div>
              <div>确认要选择此模板吗？</div>
            </>
          }
          callback={() => void apply(i)}
        />
      ),
    });
  };

  const onNewTemplate = () => {
    // Asks the store and not the page's own list, so the limit is tested against what is stored at
    // this moment.
    if (ProviderService.get(TemplateProvider).getAllTemplate().length >= TEMPLATE_LIMIT)
      return QDToast.showToastBar(TEMPLATE_LIMIT_TEXT, '');
    const open = replayPieces.openTemplateEditor;
    if (!open) return QDToast.showToastBar('自定义模板尚未开放', '');
    // Passing undefined asks for a new template. The saved one is appended and so becomes the last
    // card, leaving the numbers of the others unchanged.
    open(undefined, (saved) => setTemplates((list) => [...list, saved]));
  };

  const onEditTemplate = (t: TemplateDB) => {
    const open = replayPieces.openTemplateEditor;
    if (!open) return;
    open(t, (saved) => {
      // The cached controller still holds the text from before the edit. It has to be dropped even
      // if the editor hands back the same object, as the map would otherwise go on returning the
      // old preview.
      previews.get(t)?.dispose();
      previews.delete(t);
      // Matches by object or by id, so the entry is found even if the list was reloaded with new
      // objects while the editor was open. Its position, and with it the card number, is kept.
      setTemplates((list) => list.map((x) => (x === t || x.id === saved.id ? saved : x)));
    });
  };

  const onDelete = (t: TemplateDB) => {
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <ReplayRequestDialog
          title="删除模板"
          height={172}
          content={<span>模板删除后无法恢复,确定删除吗?</span>}
          callback={() => {
            void ProviderService.get(TemplateProvider).deleteTemplate(t);
            // Deferred by one turn so that the dialog's callback has returned before this page is
            // removed. The local list is not trimmed, since the page closes after a deletion.
            setTimeout(close, 0);
          }}
        />
      ),
    });
  };

  const onScroll = () => {
    const el = carousel.current;
    if (!el) return;
    // Takes 80 % of the carousel's width as the distance between slides, so this factor has to
    // agree with the slide width in the stylesheet. At 400 wide the step is 320, and a scroll
    // position of 500 gives 1.56, rounded to card 2.
    const step = el.clientWidth * 0.8;
    const i = Math.round(el.scrollLeft / step);
    // Scroll events come in quick succession, so state is set only when the card changes. The
    // bounds also discard overscroll and the NaN or Infinity that a width of zero would give.
    if (i !== index && i >= 0 && i < cards) setIndex(i);
  };

  // One list of card numbers serves both the slides and the dots below them, so their counts
  // cannot differ.
  const dots = useMemo(() => Array.from({ length: cards }, (_, i) => i), [cards]);

  return (
    <div className={styles.page} data-testid="template-select">
      <div className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={close}>
          <img alt="" src={assetUrl('assets/common/left_arrow.png')} />
        </button>
        <div className={styles.title}>选择模板</div>
        <button type="button" className={styles.own} onClick={onNewTemplate}>
          自定义模板
        </button>
      </div>
      <div className={styles.carousel} ref={carousel} onScroll={onScroll} data-carousel="">
        {dots.map((i) => (
          <div key={i} className={`${styles.slide} ${i === index ? styles.current : ''}`}>
            <div className={styles.card} data-template-card={i}>
              {i === 0 && <img alt="" src={assetUrl('assets/replay/empty_template.png')} />}
              {i === 1 && <img alt="" src={assetUrl('assets/replay/crs_template.png')} />}
              {i >= 2 && templates[i - 2] && (
                <div className={styles.preview} onClick={() => onEditTemplate(templates[i - 2])}>
                  <RichTextEditor
                    onTapDown={takesNoTap}
                    controller={previewFor(templates[i - 2])}
                    readOnly
                    showCursor={false}
                  />
                </div>
              )}
            </div>
          </div>
        ))}
      </div>
      <div className={styles.panel}>
        <div className={styles.dots}>
          {dots.map((i) => (
            <span key={i} className={`${styles.dot} ${i === index ? styles.dotOn : ''}`} />
          ))}
        </div>
        <div className={styles.name}>
          <span data-testid="template-name">{name(index)}</span>
          {index === 1 && (
            <button
              type="button"
              className={styles.question}
              aria-label="说明"
              onClick={() =>
                void AppWidget.showAnimateDialog({
                  barrierDismissible: true,
                  child: (
                    <NewNoticeSelfDialog
                      title="CRS复盘法"
                      content={
                        <>
                          <div>C：check检查自己做了哪些事，是否按照计划完成；</div>
                          <div>R：review回顾有哪些亮点与不足，原因是什么；</div>
                          <div>S：solution解决，针对问题找到解决方案。</div>
                        </>
                      }
                    />
                  ),
                })
              }
            >
              <img alt="" src={assetUrl('assets/common/question.png')} />
            </button>
          )}
        </div>
        {index === 1 && (
          <div className={styles.hint}>此模板能生成好看的多日总结，看看有多好看&gt;</div>
        )}
        {index >= 2 && (
          <button
            type="button"
            className={styles.delete}
            onClick={() => onDelete(templates[index - 2])}
          >
            删除模板
          </button>
        )}
        {index === 0 && <div className={styles.spacer} />}
        <button type="button" className={styles.use} onClick={onUseTap} disabled={!figures}>
          使用
        </button>
      </div>
    </div>
  );
}
