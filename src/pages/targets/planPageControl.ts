import { Manager } from '../../services/Manager';
import { Shake } from '../../services/Shake';
import { Wevent } from '../../services/Wevent';
import { statusBarIcons } from '../../platform/status-bar';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import type { PagerHandle } from './SnapPager';
import { hasBackground } from './targetFigures';
import { targetNavigation } from './targetNavigation';
import { TargetPagerModel } from './targetPagerModel';

const plans = () => ProviderService.get(PlanProvider);
const indexStore = () => ProviderService.get(IndexProvider);

/** One target page's swiper handles and the model that keeps them on the current target. */
export class PlanPageControl {
  pager: PagerHandle | null = null;
  titles: PagerHandle | null = null;
  mounted = true;
  readonly model: TargetPagerModel;

  constructor(readonly isPreview: boolean) {
    // The background picker's copy only shows the current target: it changes nothing of the
    // app's, neither the selection nor its feedback flags, and tells no one.
    const previewFlags = {
      shakeOnTargetPageChange: true,
      targetPageChangedByUser: true,
      targetTitleSwiperIdle: true,
    };
    this.model = new TargetPagerModel({
      flags: isPreview ? previewFlags : Manager.instance,
      count: () => plans().length,
      index: () => indexStore().index,
      setIndex: (i) => {
        if (!isPreview) indexStore().setIndex(i);
      },
      fire: (e) => {
        if (!isPreview) Wevent.eventBus.fire(e);
      },
      shake: () => {
        if (!isPreview) void Shake.shortShake();
      },
      lightFor: (i) => isPreview || hasBackground(plans().getUpcomings()[i]),
      setStatusBar: (l) => {
        if (!isPreview) statusBarIcons(l ? 'light' : 'dark');
      },
      moveTitle: (i, animate) => {
        // The titles follow the current target; only the user's own swipes report.
        if (animate) this.titles?.animateTo(i, 300, { silent: true });
        else this.titles?.jumpTo(i, true);
      },
      movePager: (i, animate, quiet) => {
        if (animate) this.pager?.animateTo(i, 200, { linear: true });
        else this.pager?.jumpTo(i, quiet);
      },
      openNewTarget: () => {
        if (isPreview) return;
        // Back from the new-target pages, both swipers return to the current target.
        void targetNavigation.newTarget().then(() => {
          if (this.mounted) this.model.align();
        });
      },
      later: (fn, ms) =>
        void setTimeout(() => {
          if (this.mounted) fn();
        }, ms),
    });
  }

  setPager(h: PagerHandle | null): void {
    this.pager = h;
  }

  setTitles(h: PagerHandle | null): void {
    this.titles = h;
  }

  /** Both swipers to the current target at once (the home page came back to this tab). */
  jumpToCurrent(): void {
    const i = indexStore().index;
    this.titles?.jumpTo(i, true);
    this.pager?.jumpTo(i);
  }

  setMounted(v: boolean): void {
    this.mounted = v;
  }
}
