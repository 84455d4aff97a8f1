import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';

/**
 * The sheets' hand-over to the editors: a value in its `Manager` field, then the event the
 * editor acts on at its caret.
 */
export const handOver = {
  quickInsert(text: string): void {
    Manager.instance.replayText = text;
  },
  planLines(text: string): void {
    Manager.instance.selectContent = text;
    Wevent.eventBus.fire('insertText');
  },
  picture(path: string, isReal: boolean): void {
    Manager.instance.saveImageUrl = path;
    Wevent.eventBus.fire(isReal ? 'insertImage' : 'insertTemplateImage');
  },
};
