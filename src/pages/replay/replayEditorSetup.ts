/*
 * Prepares what the review editor works with: a controller over the stored text, the page's
 * background and text styles, and the services handed to the editor flow. Stored text is first
 * chosen by mode, then has its folder placeholder replaced, and only then is parsed into a
 * document. The session given to the flow is a view onto the shared Manager rather than a copy, so
 * both sides see the same open review and draft flag.
 */
import type { CSSProperties } from 'react';
import { AppData } from '../../core/AppData';
import { clock } from '../../core/clock';
import { dayOfDate } from '../../core/calendarDate';
import { defaultText } from '../../core/reviewTemplateTexts';
import type { ReplayDB } from '../../data/ReplayDB';
import { FontUtil } from '../../services/FontUtil';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { platformFolder } from '../../services/platformFolder';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { parseDocumentJson } from '../../richtext/model/documentJson';
import type { DefaultStyles } from '../../richtext/view/DefaultStyles';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { assetUrl } from '../../ui/assetUrl';
import { QDToast } from '../../ui/toast/QDToast';
import { readUploadFile } from './pictureFiles';
import type { ReplayEditorNeeds } from './replayEditorFlow';
import { fromStoredContent, openingContent } from './reviewContent';

export const EDITOR_PLACEHOLDER = [
  '可以按照自己的习惯输入复盘内容，也可以选择模板。',
  '示例:',
  '计划完成情况:',
  '✅英语听力30分钟',
  '❌英语单词50个',
  '✅数学练习2套',
  '❌专业课复习1章',
  '',
  '问题:',
  '一天背50个单词对我来说难度稍微有点大…',
  '',
  '总结:',
  '适当降低每天的单词背诵数量。',
].join('\\n');

/** The content's background by the chosen review background 0 to 8. */
export function reviewBackground(index: number): CSSProperties {
  const colours = ['#f5f5f5', '#faf2e7', '#d1e1a3', '#e0c2b6', '#f1f2ed', '#dcebf2'];
  const pictures = ['page_bg.jpg', 'circle_bg.jpg', 'kraft_bg.jpg'];
  // Pictures follow the six colours in the numbering, so index 6 is pictures[0], "page_bg.jpg",
  // and index 8 is "kraft_bg.jpg".
  if (index >= 6 && index <= 8)
    return {
      backgroundColor: 'rgba(0, 0, 0, 0.098)',
      backgroundImage: `url(${assetUrl(`assets/replay/${pictures[index - 6]}`)})`,
      backgroundSize: 'cover',
    };
  // An index outside 0 to 8 finds no colour and gets the first one.
  return { backgroundColor: colours[index] ?? colours[0] };
}

/** The editor's own sizes: a small "small" size and a light, tight placeholder. */
export const EDITOR_STYLES: Partial<DefaultStyles> = {
  smallStyle: { fontSize: 9 },
  placeholderStyle: {
    textStyle: { fontSize: 15, fontWeight: 300, lineHeight: 1.15, color: 0x3d000000 },
    outerSpacing: [14, 0],
    innerSpacing: [0, 0],
  },
};

/**
 * Trailing slashes go because stored picture paths carry their own: with "/opfs/" cut to "/opfs",
 * "~~~imageReplace~~~/a.png" becomes "/opfs/a.png" instead of "/opfs//a.png".
 */
export function folderNow(): string {
  return platformFolder().replace(/\/+$/, '');
}

export function loadController(record: ReplayDB, mode: number): RichTextController {
  const text = openingContent(record.content, mode);
  try {
    return new RichTextController(parseDocumentJson(fromStoredContent(text, folderNow())));
  } catch (e) {
    // The record keeps its content until the user saves.
    console.error('复盘内容无法打开', e);
    // Text that fails to parse opens as the default document, so the page still gets a controller.
    return new RichTextController(parseDocumentJson(defaultText));
  }
}

/** The review font's family, "" for the system font. */
export function reviewFontFamily(): string {
  const name = AppData.fontNameList[Manager.instance.replayFontStyle] ?? '';
  return name === '' ? '' : FontUtil.getFontFamilyById(name);
}

/** The open review as the session holds it, for the editor flow. */
export function managerReviewSession(): ReplayEditorNeeds['session'] {
  const m = Manager.instance;
  // Accessors, not copied values: the flow may put another record in the slot, and a plain field
  // would leave Manager holding the old one. The user id has no setter and is read at each use.
  return {
    get replayDB() {
      return m.replayDB;
    },
    set replayDB(r) {
      m.replayDB = r;
    },
    get haveSavedReplay() {
      return m.haveSavedReplay;
    },
    set haveSavedReplay(v) {
      m.haveSavedReplay = v;
    },
    get userId() {
      return m.user.userId;
    },
  };
}

/**
 * Folder and day are fixed when this is called, so an editor kept open past midnight goes on with
 * the day it was opened.
 */
export function editorNeeds(): ReplayEditorNeeds {
  return {
    replays: ProviderService.get(ReplayProvider),
    session: managerReviewSession(),
    setPreference: (key, value) => void PlanSql.Set(key, value),
    toastBar: (text) => QDToast.showToastBar(text, ''),
    folder: folderNow(),
    today: dayOfDate(clock.now()),
    readPicture: readUploadFile,
  };
}
