import { Manager } from '../services/Manager';
import { ChangeNotifier } from './ChangeNotifier';

/** The target page shown on the targets tab: a position in the active target list, -1 for none. */
export class IndexProvider extends ChangeNotifier {
  index = 0;

  /** Also mirrored into `Manager`, for code that cannot look the store up. */
  setIndex(i: number): void {
    this.index = i;
    Manager.instance.currentPageIndex = i;
    this.notifyListeners();
  }
}
