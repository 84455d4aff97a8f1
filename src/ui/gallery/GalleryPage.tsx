/*
 * Renders sections of live demos for toasts, dialogs, sheets, routes, pickers and form controls,
 * and shows what they give back in one result line. A popped route hands its value to the promise
 * its opener awaits, and the click handler then writes that value with `setResult`. Content shown
 * outside the page's own tree can also write at once through the module-level `reporter`, which
 * the page connects to its setter after mounting. Controls that need a current value get it from
 * the page's state. The named demo route is registered while the module loads, so it exists before
 * the first click.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { clock } from '../../core/clock';
import { dayText, dayOfDate, momentText } from '../../core/calendarDate';
import { ToastText } from '../../core/ToastText';
import { AnimationController } from '../animation/AnimationController';
import { AppUtil } from '../AppUtil';
import { AppWidget } from '../dialog/AppWidget';
import { CustomBottomSheet } from '../dialog/CustomBottomSheet';
import { DateChangeDialog } from '../dialog/DateChangeDialog';
import { NewNoticeSelfDialog } from '../dialog/NewNoticeSelfDialog';
import { TransitionTypes } from '../dialog/TransitionTypes';
import { showAnimationDialog } from '../dialog/showAnimationDialog';
import { DashedBox } from '../decoration/DashedBox';
import { DashedBorderSide, DashedDecoration } from '../decoration/DashedDecoration';
import { FocusTimeSelector } from '../focus/FocusTimeSelector';
import { SelectFocusTimeDialog } from '../focus/SelectFocusTimeDialog';
import { AnimatedSelector } from '../form/AnimatedSelector';
import { CustomSwitcher } from '../form/CustomSwitcher';
import { DateSelector } from '../form/DateSelector';
import { InputRemarksWidget } from '../form/InputRemarksWidget';
import { InputTypeSelector } from '../form/InputTypeSelector';
import { RemarksPicker } from '../form/RemarksPicker';
import { appNavigator } from '../navigation/AppNavigator';
import { CustomRoute } from '../navigation/CustomRoute';
import { useRoute } from '../navigation/RouteContext';
import { ScaleRoute } from '../navigation/SimpleRoute';
import { SingleTimerPicker } from '../picker/SingleTimerPicker';
import { TimerPicker } from '../picker/TimerPicker';
import { WheelPicker } from '../picker/WheelPicker';
import type { TimerPickerType } from '../picker/timerPickerRules';
import { CustomToast } from '../toast/CustomToast';
import { LoadingOverlay } from '../toast/LoadingOverlay';
import { QDToast } from '../toast/QDToast';
import { CustomRightWidget } from '../toast/ReToastRight';
import { lazyScreen } from '../lazyScreen';
import { pageRoute } from '../navigation/routeLayouts';
import styles from './gallery.module.css';

/** Lets the demo dialogs and sheets write into the page's result line. */
const reporter = { current: (_text: string): void => undefined };
/**
 * Looks up `reporter.current` at call time, so callers defined at module level reach the setter
 * that is installed later. Before the page has mounted, the text is simply dropped.
 */
const report = (text: string) => reporter.current(text);

/**
 * Frames one group of demos under its title; the children decide their own layout, usually a
 * wrapping `buttons` or `stack` container.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </section>
  );
}

/**
 * With no `testId`, React leaves the `data-testid` attribute out altogether, so only buttons that
 * name one can be found that way.
 */
function Button({
  children,
  onClick,
  testId,
}: {
  children: ReactNode;
  /**
   * An async handler fits this type too, but its promise is ignored, so a handler has to show its
   * own outcome after its `await`.
   */
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.button} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

/**
 * Content of the named route '/galleryDemo'. It takes no props: the name and arguments come from
 * the route around it, and missing arguments show as an empty text. Its replace button navigates
 * to the same path with new arguments, which makes the change visible in the 参数 line. Opening
 * DemoSheet from here shows a sheet above a pushed page, and its result is discarded.
 */
function DemoPage() {
  // The route may be absent, hence the optional chaining below: outside a route the back button
  // does nothing instead of throwing.
  const route = useRoute();
  return (
    <div className={styles.demoPage} data-testid="demo-page">
      <div style={{ fontSize: 'calc(18 * var(--u))', fontWeight: 600 }}>命名路由 {route?.name}</div>
      <div style={{ color: 'rgba(0,0,0,0.5)' }}>参数：{String(route?.arguments ?? '')}</div>
      <Button onClick={() => route?.pop('从页面返回')}>返回</Button>
      <Button
        onClick={() =>
          void CustomRoute.router.navigateTo('/galleryDemo', {
            arguments: '替换后的页面',
            replace: true,
          })
        }
      >
        替换为新页面
      </Button>
      <Button onClick={() => void AppWidget.showBottomSheet(<DemoSheet />)}>
        在此页打开底部弹窗
      </Button>
    </div>
  );
}

/**
 * Opened both from the gallery and from DemoPage, so it cannot rely on props for reporting. The
 * selector writes through `report` while the sheet is still open, and the finish button pops a
 * string that only the gallery's handler awaits.
 */
function DemoSheet() {
  const route = useRoute();
  return (
    <div className={styles.sheetBody} data-testid="demo-sheet">
      <div style={{ fontSize: 'calc(17 * var(--u))', fontWeight: 600, textAlign: 'center' }}>
        底部弹窗
      </div>
      <div style={{ color: 'rgba(0,0,0,0.5)', textAlign: 'center' }}>
        向下拖动、点击上方空白或返回都可以关闭
      </div>
      <InputTypeSelector selectedIndex={0} onChanged={(i) => report(`输入方式 ${i}`)} />
      <Button onClick={() => route?.pop('底部弹窗的结果')}>完成</Button>
    </div>
  );
}

/**
 * The input takes the focus on opening, so the keyboard comes up together with the sheet and its
 * upward shift can be seen. The content fills the height the sheet gives it, and the finish button
 * pops without a value since no caller waits for one.
 */
function KeyboardSheet() {
  const route = useRoute();
  return (
    <div
      style={{
        height: '100%',
        background: '#fff',
        borderRadius: 'calc(16 * var(--u)) calc(16 * var(--u)) 0 0',
        padding: 'calc(16 * var(--u))',
      }}
    >
      <input
        className={styles.textInput}
        placeholder="输入文字，键盘弹起时弹窗随之上移"
        autoFocus
      />
      <div
        style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 'calc(12 * var(--u))' }}
      >
        <Button onClick={() => route?.pop()}>完成</Button>
      </div>
    </div>
  );
}

/**
 * Shown through QDToast and not as a route, so it has nothing to pop and must be given `cancel`.
 * The opener's closure looks up `QDToast._cancel` only when a style is clicked, by which time the
 * panel is already showing. The opener also supplies the entry effect: opacity and scale are 0.7 +
 * 0.3·t, so 0.7 at t = 0, 0.85 halfway and 1 at the end.
 */
function DemoPanel({ cancel }: { cancel: () => void }) {
  return (
    <div className={styles.panel} data-testid="demo-panel">
      {['标题', '副标题', '正文'].map((t) => (
        <button
          key={t}
          type="button"
          className={styles.button}
          onClick={() => {
            // The panel holds no reference to the page's setter, so the choice goes through the
            // module-level reporter.
            report(`段落样式：${t}`);
            cancel();
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

/**
 * Card shared by the dialog demos. Its button closes the surrounding route with '确定', which
 * becomes the value of the opener's `await`; an opener that gets no value writes 无 instead.
 */
function DialogCard({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div
      data-testid="demo-dialog"
      style={{
        width: 'calc(280 * var(--u))',
        background: '#fff',
        borderRadius: 'calc(16 * var(--u))',
        padding: 'calc(24 * var(--u))',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          fontSize: 'calc(17 * var(--u))',
          fontWeight: 600,
          marginBottom: 'calc(16 * var(--u))',
        }}
      >
        {text}
      </div>
      <Button onClick={() => route?.pop('确定')} testId="demo-dialog-ok">
        确定
      </Button>
    </div>
  );
}

/**
 * The right side is left out of `dashedSides`, so the bar has no dashes there. Like the two
 * decorations after it, it is built once for the module, while the one written inline in the page
 * is created anew on each render.
 */
const dashedBar = new DashedDecoration({
  color: '#e7fbf4',
  borderRadius: 4,
  dashedSides: [DashedBorderSide.top, DashedBorderSide.bottom, DashedBorderSide.left],
  dashColor: '#0bd995',
});
/**
 * Names no sides and so takes the decoration's default. The legend draws it as a swatch of 12 by
 * 12 CSS pixels, which, unlike the bars, does not scale with `--u`.
 */
const dashedSwatch = new DashedDecoration({
  color: '#ffffff',
  borderRadius: 2,
  dashColor: '#0bd995',
});
/**
 * The shadow colour uses the eight-digit hex form, whose last pair is alpha: 0x22 is 34 of 255,
 * about 13 % black. It is moved 2 down and blurred by 6, without spread.
 */
const dashedShadow = new DashedDecoration({
  color: '#fff7f0',
  dashColor: '#ff8f40',
  boxShadow: [{ color: '#00000022', offsetX: 0, offsetY: 2, blurRadius: 6, spreadRadius: 0 }],
});

// Runs as a side effect of importing the module. The path must be defined before `navigateTo` asks
// for it, and it has to match the string used in DemoPage and in the route section.
CustomRoute.router.define('/galleryDemo', () => <DemoPage />);

/**
 * The dynamic import runs on demand, and the mapping turns the named export into the `default`
 * property that the loader has to return. The component is created once here, because one created
 * during a render would be a new type each time and React would remount it.
 */
const LazyDemoPage = lazyScreen(() =>
  import('./LazyDemoPage').then((m) => ({ default: m.LazyDemoPage })),
);

/** Every piece of the UI kit on one page, for development. */
export function GalleryPage() {
  const [result, setResult] = useState('');
  // Connects the reporter after mounting. The empty dependency list is enough, because React keeps
  // the identity of a state setter for the component's whole life.
  useEffect(() => {
    reporter.current = setResult;
  }, []);
  // Drives only the selector with three options. The others on the page have their index fixed at
  // 0 and merely report taps; in the 日/周/月/自定义 one, index 3 is listed as always reported, so each
  // tap on 自定义 is passed on.
  const [selector, setSelector] = useState(0);
  // Null until a focus period is confirmed. Start and end are stored as one object, so the tile
  // receives either both dates or neither, never half a period.
  const [period, setPeriod] = useState<{ start: Date; end: Date } | null>(null);
  // Written by the switch in the side panel and by the one in the form section, so a toggle in the
  // panel also moves the form's switch.
  const [switchOn, setSwitchOn] = useState(true);
  // Counts from 0 while the wheel shows months from 1, so index 4 reads 5月. It also picks the font
  // size: 22 for the selected row and 19 for the others.
  const [wheelIndex, setWheelIndex] = useState(0);
  // The initializer function makes React build the controller once. Written as a plain argument, a
  // new one would be constructed on every render and thrown away; this way the keyboard sheet gets
  // the same controller each time it opens.
  const [sheetAnimation] = useState(() => new AnimationController(0));
  // Read on each render through the shared clock, so a test that sets the clock also fixes the
  // limits of the date controls below.
  const now = clock.now();
  // Midnight on the first of the current month, the earliest day offered by the completion date
  // controls: on 15 May they run from 1 May up to now.
  const planStart = new Date(now.getFullYear(), now.getMonth(), 1);

  // Only types 1 and 2 get dates: type 1 starts with both ends at `now`, type 2 is given the
  // current month as its target range. Day 0 of the next month is the last day of this one, so in
  // May 2024 the deadline is 31 May, 23:59:59; in December the month number 12 rolls over to
  // January and day 0 leads back to 31 December. The dialog's promise is dropped because the
  // chosen range arrives through `onConfirm`.
  const openPicker = (type: TimerPickerType) =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <TimerPicker
          type={type}
          startDate={type === 1 ? now : undefined}
          endDate={type === 1 ? now : undefined}
          targetStartDate={type === 2 ? new Date(now.getFullYear(), now.getMonth(), 1) : undefined}
          targetDeadLine={
            type === 2 ? new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59) : undefined
          }
          onConfirm={([s, e]) => setResult(`日期范围 ${momentText(s)} ~ ${momentText(e)}`)}
        />
      ),
    });

  // Sizes written as `calc(n * var(--u))` scale with the `--u` custom property, whereas a bare
  // number in a `style` object is taken as CSS pixels. The result line sits above all sections,
  // and each new text replaces the previous one.
  return (
    <div className={styles.page} data-testid="gallery">
      <div className={styles.header}>组件一览</div>
      <output className={styles.result} data-testid="gallery-result">
        {result}
      </output>

      <Section title="提示与加载">
        <div className={styles.buttons}>
          <Button testId="loading" onClick={() => QDToast.loading('保存中...')}>
            加载中
          </Button>
          <Button
            testId="loading-tap"
            onClick={() => {
              // Differs from the button before it by `dismissOnTap`, so that both kinds of loading
              // indicator can be compared.
              QDToast.loading('同步中...', { dismissOnTap: true });
            }}
          >
            点击可关闭的加载
          </Button>
          <Button testId="success" onClick={() => QDToast.showSuccess('同步成功!')}>
            成功
          </Button>
          <Button
            testId="card-success"
            onClick={() => QDToast.showFeedBackCard('保存成功', 'assets/toast/success.png')}
          >
            成功卡片
          </Button>
          <Button
            testId="card-fail"
            onClick={() => QDToast.showFeedBackCard('保存失败', 'assets/rurude/close_round.png')}
          >
            失败卡片
          </Button>
          <Button testId="bar" onClick={() => QDToast.showToastBar('当前没有检测到网络哦~', '')}>
            顶部提示条
          </Button>
          <Button
            testId="bar-icon"
            onClick={() => QDToast.showToastBar('已开启屏幕常亮', 'assets/rurude/success.png')}
          >
            带图标提示条
          </Button>
          <Button onClick={() => LoadingOverlay.showError('网络异常,请稍后再试', 1000)}>
            错误提示
          </Button>
          <Button
            testId="panel"
            onClick={() =>
              QDToast._showReplayDialog(<DemoPanel cancel={() => QDToast._cancel?.()} />, (t) => ({
                opacity: 0.7 + 0.3 * t,
                transform: `scale(${0.7 + 0.3 * t})`,
              }))
            }
          >
            编辑器面板
          </Button>
          <Button testId="counter" onClick={() => setResult(`点击于 ${momentText(clock.now())}`)}>
            点我计数
          </Button>
        </div>
      </Section>

      <Section title="系统提示、弹出卡片与图片保存">
        <div className={styles.buttons}>
          <Button
            testId="system-toast"
            onClick={() => CustomToast.systemToast('还没有输入目标哦~')}
          >
            底部提示
          </Button>
          <Button onClick={() => CustomToast.systemToast('鼓励语不能为空', 'top')}>顶部</Button>
          <Button onClick={() => CustomToast.systemToast('结束日期不能早于开始日期', 'center')}>
            中间
          </Button>
          <Button
            testId="pop-strict"
            onClick={() =>
              CustomToast.popTitle(
                '严格模式已开启',
                ToastText.strictGoodModel,
                'assets/toast/strict.png',
              )
            }
          >
            弹出卡片
          </Button>
          <Button
            onClick={() =>
              CustomToast.popTitle('本次暂停时间已经用尽', '', 'assets/toast/time_none.png')
            }
          >
            暂停用尽
          </Button>
          <Button onClick={() => CustomToast.popTitle('严格模式下不能提前结束哦！', '', '')}>
            无图标
          </Button>
          <Button
            onClick={() =>
              CustomToast.popTitle(
                '下载成功',
                '背景图片已保存，可至相册中查看。',
                'assets/toast/missing.png',
              )
            }
          >
            图标缺失
          </Button>
          <Button
            onClick={async () => {
              // The path is resolved against the current address, which turns it into an absolute
              // URL and keeps it right when the app is served from a subfolder.
              const ok = await AppUtil.saveImage(
                new URL('assets/schedule/focus_time_example.png', location.href).href,
              );
              // `ok` picks title and text together, so the card cannot mix a success heading with
              // a failure message. The icon is the same in both cases.
              CustomToast.popTitle(
                ok ? '下载成功' : '下载失败',
                ok ? '背景图片已保存，可至相册中查看。' : '下载失败 请稍后再试!',
                'assets/toast/download.png',
              );
            }}
          >
            保存图片
          </Button>
          <Button
            testId="side-panel"
            onClick={() =>
              CustomRightWidget.showRight(
                <div className={styles.sideBody} data-testid="side-body">
                  <div style={{ fontSize: 'calc(17 * var(--u))', fontWeight: 600 }}>侧边面板</div>
                  <div style={{ color: 'rgba(0,0,0,0.5)' }}>
                    横屏时代替底部弹窗，点击左侧空白或返回关闭。
                  </div>
                  <CustomSwitcher value={switchOn} onChanged={setSwitchOn} />
                </div>,
              )
            }
          >
            侧边面板
          </Button>
        </div>
      </Section>

      <Section title="对话框与弹窗">
        <div className={styles.buttons}>
          {Object.values(TransitionTypes).map((t) => (
            <Button
              key={t}
              testId={`dialog-${t}`}
              onClick={async () => {
                // One button exists per value of TransitionTypes, and `t` serves as key, test id,
                // transition and label alike, so a transition added there appears here without
                // further changes. The promise settles when the dialog closes.
                const r = await showAnimationDialog<string>({
                  barrierDismissible: true,
                  transitionType: t,
                  // This function takes a builder, while `AppWidget.showAnimateDialog` takes a
                  // ready element as `child`.
                  builder: () => <DialogCard text={t} />,
                });
                // Confirming gives 对话框结果：确定; closing by a tap beside the card brings no value and
                // gives 无.
                setResult(`对话框结果：${r ?? '无'}`);
              }}
            >
              {t}
            </Button>
          ))}
          <Button
            testId="dialog-modal"
            onClick={async () => {
              // Here the barrier does not react to taps, so the card's own button is the way to
              // close it and, with it, to get a result.
              const r = await AppWidget.showAnimateDialog<string>({
                barrierDismissible: false,
                child: <DialogCard text="点旁边不会关闭" />,
              });
              setResult(`对话框结果：${r ?? '无'}`);
            }}
          >
            不可点旁边关闭
          </Button>
          <Button
            onClick={() =>
              void showAnimationDialog({
                barrierDismissible: true,
                showBgColor: false,
                color: '#ff0000',
                transitionType: 'fade',
                // The opener passes a red colour together with `showBgColor: false`, so a backdrop
                // drawn in spite of the flag would be obvious at once.
                builder: () => <DialogCard text="没有遮罩" />,
              })
            }
          >
            无遮罩
          </Button>
          <Button
            onClick={() =>
              void AppWidget.showAnimateDialog({
                barrierDismissible: true,
                child: (
                  <NewNoticeSelfDialog
                    title="完成日期有什么用 ?"
                    content={
                      <div style={{ color: 'rgba(0,0,0,0.6)' }}>
                        你可以选择之前的日期输入完成量。
                      </div>
                    }
                  />
                ),
              })
            }
          >
            知道了
          </Button>
          <Button
            onClick={() =>
              void AppWidget.showAnimateDialog({
                barrierDismissible: true,
                child: (
                  <DateChangeDialog
                    title="该开始日期早于目标开始日"
                    text="将自动把您的目标开始日调整至该日期，确定继续吗？"
                    callback={(ok) => setResult(`调整目标日期：${ok}`)}
                  />
                ),
              })
            }
          >
            日期调整
          </Button>
          <Button
            onClick={async () => {
              // Opened without `initialText`, so nothing from an earlier opening is handed in;
              // RemarksPicker, by contrast, passes its last confirmed remark back.
              const text = await AppWidget.showAnimateDialog<string>({
                barrierDismissible: false,
                child: <InputRemarksWidget />,
              });
              // `??` keeps a remark confirmed as empty, which leaves nothing after the colon,
              // apart from a dialog closed without a text, which shows 无.
              setResult(`备注：${text ?? '无'}`);
            }}
          >
            备注输入
          </Button>
          <Button
            testId="sheet"
            onClick={async () => {
              // Waits until the sheet has closed. Meanwhile its selector may already have written
              // 输入方式 to the result line, which the next statement then replaces.
              const r = await AppWidget.showBottomSheet<string>(<DemoSheet />);
              // The finish button supplies 底部弹窗的结果; a sheet closed without a value leads to 无.
              setResult(`底部弹窗结果：${r ?? '无'}`);
            }}
          >
            底部弹窗
          </Button>
          <Button
            onClick={() =>
              CustomBottomSheet.customBottomSheet(<KeyboardSheet />, sheetAnimation, 50)
            }
          >
            键盘弹窗
          </Button>
        </div>
      </Section>

      <Section title="页面路由">
        <div className={styles.buttons}>
          <Button
            testId="lazy-push"
            onClick={() => void appNavigator.push(pageRoute(() => <LazyDemoPage />))}
          >
            打开按需加载的页面
          </Button>
          <Button
            testId="route-push"
            onClick={async () => {
              // The type parameter describes what the page pops, here the string from DemoPage's
              // back button. The arguments travel with the route and are printed by the opened
              // page.
              const r = await CustomRoute.router.navigateTo<string>('/galleryDemo', {
                arguments: '来自组件一览',
              });
              // Runs only after the opened page has gone, when the result line is visible again.
              setResult(`页面结果：${r ?? '无'}`);
            }}
          >
            打开命名页面
          </Button>
          <Button
            onClick={() =>
              void appNavigator.push(
                ScaleRoute(() => (
                  <div
                    style={{
                      position: 'absolute',
                      right: 'calc(16 * var(--u))',
                      top: 'calc(120 * var(--u))',
                    }}
                  >
                    <div
                      className={styles.panel}
                      style={{ maxWidth: 'calc(220 * var(--u))', margin: 0 }}
                    >
                      进度说明：点击任意位置关闭这个弹出说明。
                    </div>
                  </div>
                )),
              )
            }
          >
            弹出说明
          </Button>
        </div>
      </Section>

      <Section title="日期选择">
        <div className={styles.stack}>
          <div className={styles.buttons}>
            <Button testId="picker-0" onClick={() => openPicker(0)}>
              统计范围
            </Button>
            <Button testId="picker-1" onClick={() => openPicker(1)}>
              目标日期
            </Button>
            <Button testId="picker-2" onClick={() => openPicker(2)}>
              计划日期
            </Button>
            <Button testId="picker-3" onClick={() => openPicker(3)}>
              复盘周期
            </Button>
            <Button
              testId="single-picker"
              onClick={() =>
                void showAnimationDialog({
                  barrierDismissible: true,
                  transitionType: 'scaleAndOpacity',
                  // The limits are those of the render in which the button was clicked: `now` does
                  // not move on while the picker is open. The picked date is reported through
                  // `onChanged`, so the dialog's own promise is ignored.
                  builder: () => (
                    <SingleTimerPicker
                      title="完成日期"
                      hint="只能选择之前的日期"
                      startDate={planStart}
                      endDate={now}
                      onChanged={(d) => setResult(`完成时间 ${momentText(d)}`)}
                    />
                  ),
                })
              }
            >
              完成时间
            </Button>
          </div>
          <div className={styles.row}>
            <div
              style={{
                width: 'calc(120 * var(--u))',
                background: '#fff',
                border: '1px solid rgba(0,0,0,0.06)',
                borderRadius: 'calc(8 * var(--u))',
              }}
            >
              <WheelPicker
                looping
                itemCount={12}
                itemExtent={36}
                height={110}
                fadeHeight={40}
                testId="demo-wheel"
                label="示例"
                onSelectedItemChanged={setWheelIndex}
                renderItem={(i) => (
                  <span
                    style={{
                      fontSize: `calc(${i === wheelIndex ? 22 : 19} * var(--u))`,
                      color: 'rgba(0,0,0,0.6)',
                    }}
                  >
                    {i + 1}月
                  </span>
                )}
              />
            </div>
            <div data-testid="wheel-value" style={{ color: 'rgba(0,0,0,0.6)' }}>
              选中：{wheelIndex + 1}月
            </div>
          </div>
        </div>
      </Section>

      <Section title="表单">
        <div className={styles.stack}>
          <div className={styles.row}>
            <DateSelector
              startDate={planStart}
              endDate={now}
              onChanged={(d) => setResult(`完成日期 ${dayText(dayOfDate(d))}`)}
            />
            <RemarksPicker onChanged={(t) => setResult(`备注：${t}`)} />
            <FocusTimeSelector
              day={now}
              initialStart={period?.start}
              initialEnd={period?.end}
              backgroundColor="rgba(0,0,0,0.03)"
              onChanged={(start, end) => setPeriod({ start, end })}
            />
          </div>
          <AnimatedSelector
            items={['按起止时间', '按开始时间', '按结束时间']}
            selectedIndex={selector}
            onChanged={setSelector}
          />
          <AnimatedSelector
            items={['日', '周', '月', '自定义']}
            selectedIndex={0}
            alwaysReportIndexes={[3]}
            onChanged={(i) => setResult(`统计周期 ${i}`)}
          />
          <InputTypeSelector selectedIndex={0} onChanged={(i) => setResult(`输入方式 ${i}`)} />
          <div className={styles.row} style={{ justifyContent: 'space-between' }}>
            <span>隐藏已完成的计划</span>
            <CustomSwitcher value={switchOn} onChanged={setSwitchOn} />
          </div>
          <Button
            onClick={() =>
              void AppWidget.showAnimateDialog({
                barrierDismissible: false,
                child: (
                  <SelectFocusTimeDialog
                    day={now}
                    onConfirm={(s, e) => setResult(`专注时段 ${momentText(s)} ~ ${momentText(e)}`)}
                  />
                ),
              })
            }
          >
            专注时段对话框
          </Button>
        </div>
      </Section>

      <Section title="虚线边框">
        <div className={styles.stack}>
          <div className={styles.row}>
            <DashedBox
              decoration={dashedBar}
              style={{ width: 'calc(120 * var(--u))', height: 'calc(20 * var(--u))' }}
            />
            <DashedBox
              decoration={
                new DashedDecoration({
                  color: '#e7fbf4',
                  dashedSides: [DashedBorderSide.top, DashedBorderSide.bottom],
                  dashColor: '#0bd995',
                })
              }
              style={{ width: 'calc(80 * var(--u))', height: 'calc(20 * var(--u))' }}
            />
            <DashedBox
              decoration={dashedShadow}
              style={{ width: 'calc(60 * var(--u))', height: 'calc(40 * var(--u))' }}
            />
          </div>
          <div className={styles.legend}>
            <DashedBox decoration={dashedSwatch} style={{ width: 12, height: 12 }} />
            周期执行进度
          </div>
        </div>
      </Section>
    </div>
  );
}

/**
 * The default export stands beside the named one so that a lazy loader can import the page
 * directly, without the mapping that LazyDemoPage needs.
 */
export default GalleryPage;
