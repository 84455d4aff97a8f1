import { Manager } from '../../services/Manager';
import type { EventSubscription } from '../../services/Wevent';
import { Wevent } from '../../services/Wevent';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { checkLatestVersion } from './versionCheck';
import { sharedVideoWait } from './videoWait';

export const SYNCING_TEXT = '同步中，请稍后...';

/** What the targets tab needs from outside the stores. */
export interface IndexPageDeps {
  isIos(): boolean;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  fetchLatestVersion(): Promise<unknown>;
  currentVersion: string;
  showNewVersion(version: string): void;
  playCreatedSound(): void;
  setStatusBar(light: boolean): void;
  /** Opens the focus timer for a target ("/rurudeClock", open mode 0). */
  openFocus(targetId: bigint, name: string): void;
}

const stores = {
  plans: () => ProviderService.get(PlanProvider),
  index: () => ProviderService.get(IndexProvider),
  run: () => ProviderService.get(RunProvider),
  keyResults: () => ProviderService.get(KeyResultProvider),
};

/**
 * The targets tab's decisions: the syncing view, the celebration, the tab's timed start-up
 * work (archived plans, the first-shown target and page, the new-version check) and its events.
 * One per tab; the tab is made afresh when the active list goes between empty and not.
 */
export class IndexPageModel extends ChangeNotifier {
  celebrationShown = false;
  syncingShown = true;
  /** 0 the greeting, 1 the invitation to go on with the OKR. */
  carouselPage = 0;
  private mounted = false;
  private subscription: EventSubscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: IndexPageDeps) {
    super();
  }

  private later(fn: () => void, ms: number, whenMounted = true): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!whenMounted || this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  private set(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Creation: the bus, the flag of a first or last target, the iOS version check. */
  create(): void {
    this.mounted = true;
    this.subscription = Wevent.eventBus.on().listen((e) => this.onEvent(e));
    const m = Manager.instance;
    if (m.targetsBecameEmpty) {
      const n = stores.plans().length;
      if (n === 0) {
        // The tab was drawn once with the syncing view already.
        this.set(() => (this.syncingShown = false));
        m.targetsBecameEmpty = false;
      } else if (n === 1) {
        Wevent.eventBus.fire('index opacity');
        this.later(() => this.showCelebration(), 500);
        m.targetsBecameEmpty = false;
      }
    }
    if (this.deps.isIos() && m.getLatestVision) {
      m.getLatestVision = false;
      this.later(() => void this.checkVersion(), 5000, false);
    }
  }

  /** After the first frame, in this order. */
  afterFirstFrame(): void {
    this.later(() => this.updateFiled(), 4000);
    const active = stores.plans().getUpcomings();
    if (active.length > 0) this.deps.setStatusBar(!!active[0].bgImgUrl);
    this.later(() => {
      if (this.syncingShown && stores.plans().length === 0)
        this.set(() => (this.syncingShown = false));
    }, 2000);
    this.jumpPage();
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.cancel();
    // The sound and version check go on; the rest only touches a mounted tab.
  }

  onEvent(e: string): void {
    if (e === 'isCreateTarget') {
      Wevent.eventBus.fire('index opacity');
      this.later(
        () => {
          this.deps.playCreatedSound();
          if (this.mounted) this.showCelebration();
        },
        200,
        false,
      );
    } else if (e === 'loadComplete') {
      this.later(() => this.set(() => (this.syncingShown = false)), 3000);
    } else if (e === 'continue creating') {
      this.set(() => (this.carouselPage = 1));
    } else if (e === 'index bg complete') {
      this.notifyListeners();
    }
  }

  showCelebration(): void {
    // Greeted once: a later remount of the tab must not greet the same first target again.
    Manager.instance.targetsBecameEmpty = false;
    this.set(() => {
      this.celebrationShown = true;
      this.carouselPage = 0;
    });
  }

  hideCelebration(): void {
    this.set(() => (this.celebrationShown = false));
  }

  /** "稍后再说": the hint towards the schedule, once, for a first and only target. */
  async notNow(): Promise<void> {
    this.hideCelebration();
    const jumped = await this.deps.get('indexPage jump');
    if (jumped !== undefined && jumped !== null) return;
    if (stores.plans().length !== 1 || stores.plans().filedList.length !== 0) return;
    Wevent.eventBus.fire('indexPage jump');
    await this.deps.set('indexPage jump', true);
  }

  /** Active targets with archived plans also stand in the archive list. */
  updateFiled(): void {
    console.log('!!!!!!!!!!!!!!!!!!!!!!!!!!updateFiled!!!!!!!!!!!!!!!!!!!');
    const plans = stores.plans();
    const run = stores.run();
    for (const t of plans.getUpcomings()) {
      if (t.id === undefined || run.getFiledExecLength(t.id) <= 0) continue;
      if (!plans.filedList.some((f) => f.id === t.id)) plans.filedList.push(t);
      run.addTargetToFiled(t.id);
    }
    if (stores.keyResults().keyResultList.length > 0) {
      void this.deps.set('indexPage jump', true);
      void this.deps.set('schedulePage jump', true);
    }
  }

  /** The first-shown target and page chosen in the settings. */
  jumpPage(): void {
    const m = Manager.instance;
    const active = stores.plans().getUpcomings();
    if (m.firstShowTargetId === 0n || active.length === 0) return;
    const i = active.findIndex((t) => t.id === m.firstShowTargetId);
    if (i < 0) return;
    const index = stores.index();
    if (index.index !== i) {
      m.targetPageChangedByUser = false;
      index.setIndex(i);
    }
    if (m.firstShowPage === 1) Wevent.eventBus.fire('jumpToSchedule');
    else if (m.firstShowPage === 2) {
      const t = active[i];
      this.later(() => this.deps.openFocus(t.id!, t.name ?? ''), 10, false);
    }
  }

  /** A first-shown target that is gone is forgotten (only while some target is active). */
  watchFirstShown(): void {
    const m = Manager.instance;
    const active = stores.plans().getUpcomings();
    if (active.length === 0 || m.firstShowTargetId === 0n) return;
    if (active.some((t) => t.id === m.firstShowTargetId)) return;
    m.firstShowTargetId = 0n;
    m.firstShowPage = 0;
    void this.deps.set('firstShowPage', 0);
    void this.deps.set('firstShowTarget', 0);
  }

  /** Waits for the background videos through the one shared poll. */
  waitDownload(): void {
    sharedVideoWait.start();
  }

  checkVersion(): Promise<string | undefined> {
    return checkLatestVersion({
      get: (k) => this.deps.get(k),
      fetchLatest: () => this.deps.fetchLatestVersion(),
      currentVersion: this.deps.currentVersion,
      announce: (v) => {
        Manager.instance.latestVision = v;
        Wevent.eventBus.fire('show new vision');
        this.deps.showNewVersion(v);
      },
    });
  }
}
