// ScreenHost: the navigation host that screens run in. Named screens are registered with
// their default options; a root is one stack or bottom tabs of stacks; screens are pushed
// and popped on the stack of the screen that opens them. Screens under the top one stay
// mounted (they keep their held state) but hidden, and so do the stacks of other tabs.
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { createRoot } from 'react-dom/client';
import { BackGlyph } from './BackGlyph';
import { AlertLayer, ToastLayer, alertBackPress } from './Alert';
import { setExitImplementation } from './BackHandler';
import { createHistorySync } from './history';
import {
  NavigationModel,
  type AddressOf,
  type HostedScreenProps,
  type PageAddress,
  type RootLayout,
  type RootModel,
  type ScreenEntry,
  type ScreenEvent,
  type StackModel,
  type Subscription,
  type TabModel,
  type TabSelectedEvent,
} from './hostModel';
import { LoadingImage } from './LoadingImage';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { focusArrival, focusHeading, focusLeftBehind, handBack } from './screenFocus';
import { mergeOptions, type ScreenOptions } from './options';
import { THEME_ORANGE, themeColour } from './theme';
import './host.css';
import { platformText } from './platformTexts';

export type { ScreenOptions } from './options';
export type {
  AddressOf,
  PageAddress,
  RootLayout,
  LayoutComponent,
  LayoutStack,
  LayoutBottomTabs,
  ScreenEvent,
  TabSelectedEvent,
} from './hostModel';

const model = new NavigationModel();

export const ScreenHost = {
  /**
   * Registers a screen under its name. The host hands it the properties its pusher gave; which
   * properties a name takes is the app's to check where it pushes (the shell's screen map).
   */
  registerComponent<P extends { componentId: string }>(
    name: string,
    component: ComponentType<P>,
    defaults?: ScreenOptions,
    /** For a screen whose code is fetched apart: fetches it (null once it is in). Pushes wait for it. */
    load?: () => Promise<unknown> | null,
  ): void {
    model.registerComponent(name, component as unknown as ComponentType<HostedScreenProps>, defaults, load);
  },
  /** Resolves once the code of the screen registered as name is in. */
  ready(name: string): Promise<void> {
    return model.ready(name);
  },
  setDefaultOptions(options: ScreenOptions): void {
    model.setDefaultOptions(options);
  },
  /** Replaces the whole screen tree; every open screen and its held state is discarded. */
  setRoot(layout: RootLayout): void {
    focusInOldRoot = focusInApp();
    model.setRoot(layout);
  },
  push(
    componentId: string,
    screen: { name: string; id?: string; passProps?: Record<string, unknown>; options?: ScreenOptions },
  ): Promise<string> {
    // The control that opens the screen, as it is now: its pop gives the focus back to it.
    return model.push(componentId, screen, typeof document === 'undefined' ? null : document.activeElement);
  },
  pop(componentId: string): void {
    model.pop(componentId);
  },
  mergeOptions(componentId: string, options: ScreenOptions): void {
    model.mergeOptions(componentId, options);
  },
  isRegistered(name: string): boolean {
    return model.isRegistered(name);
  },
  /**
   * What every screen shows while its code is on its way and when it could not be drawn (in
   * place of the host's bare spinner and notice), so the app can draw its own furniture there.
   */
  setStandIn(component: ComponentType<StandInProps>): void {
    standIn = component;
  },
  /**
   * Gives screens page addresses: the address bar and the title follow the screen in view, and
   * each history entry keeps its screen's address. `home` stands for a level without one.
   */
  setAddresses(addressOf: AddressOf, home: PageAddress): void {
    model.setAddresses(addressOf, home);
  },
  /** The screen in view now, also while its code is still loading (its appear event comes later). */
  screenInView(): ScreenEvent | null {
    const top = model.inView();
    return top ? { componentId: top.componentId, componentName: top.name } : null;
  },
  events() {
    return {
      registerAppLaunchedListener: (fn: () => void): Subscription => model.launched.add(fn),
      registerComponentDidAppearListener: (fn: (e: ScreenEvent) => void): Subscription => model.appeared.add(fn),
      registerComponentDidDisappearListener: (fn: (e: ScreenEvent) => void): Subscription => model.disappeared.add(fn),
      registerBottomTabSelectedListener: (fn: (e: TabSelectedEvent) => void): Subscription => model.tabSelected.add(fn),
      registerNavigationButtonPressedListener: (
        fn: (e: { componentId: string; buttonId: string }) => void,
      ): Subscription => model.buttonPressed.add(fn),
    };
  },
  /** Draws the host into the page element and reports the launch once it is drawn. */
  launch(container: HTMLElement): () => void {
    const root = createRoot(container);
    root.render(<HostView />);
    return () => root.unmount();
  },
};

/** What a screen's stand-in is drawn with. */
export interface StandInProps {
  componentId: string;
  /** The screen's registered name. */
  name: string;
  canGoBack: boolean;
  /** The host draws the screen's top bar (and its back arrow) above the stand-in. */
  topBar: boolean;
  /** Draws the screen again; present once it failed to draw, absent while its code is on its way. */
  retry?: () => void;
}
let standIn: ComponentType<StandInProps> | null = null;

// ---- what screens can ask of the host

export interface ScreenInfo {
  componentId: string;
  /** true while this screen is the one in view. */
  inView: boolean;
  /** true when the screen has one under it on its stack to go back to. */
  canGoBack: boolean;
  /** true while the screen slides out after a pop; it is gone once the slide ends. */
  leaving: boolean;
}
const ScreenContext = createContext<ScreenInfo | null>(null);

/** The screen a component is drawn in, or null outside any screen. */
export function useScreen(): ScreenInfo | null {
  return useContext(ScreenContext);
}

/** Calls onAppear / onDisappear when the screen componentId comes into view or leaves it. */
export function useScreenEvents(
  componentId: string,
  handlers: { onAppear?: () => void; onDisappear?: () => void },
): void {
  const ref = useRef(handlers);
  ref.current = handlers;
  useEffect(() => {
    const a = model.appeared.add((e) => {
      if (e.componentId === componentId) ref.current.onAppear?.();
    });
    const d = model.disappeared.add((e) => {
      if (e.componentId === componentId) ref.current.onDisappear?.();
    });
    return () => {
      a.remove();
      d.remove();
    };
  }, [componentId]);
}

/** The element modal layers (sheets, the loading overlay) are drawn into, above the tab bar. */
export function modalRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('lm-modal-root');
}

// ---- the focus as screens come and go

/** Each drawn screen's element, by its entry's key. */
const slotElements = new Map<number, HTMLElement>();

/** Whether the focus was on a screen when the root was last replaced (not at the start). */
let focusInOldRoot = false;

function focusInApp(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return !!active && active !== document.body && !!active.closest('.lm-root');
}

interface InView {
  root: number;
  stack: string;
  key: number;
  depth: number;
}

/**
 * Moves the focus when the screen in view changes: a push gives it to the new screen, a pop
 * back to the control that opened the closed one; a tab chosen from code or a new root takes it
 * only where it was left behind (a tab pressed keeps it on the tab).
 */
function useFocusFollowsScreens(root: RootModel | null): void {
  const last = useRef<InView | null>(null);
  const stopWaiting = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const top = root ? model.inView() : null;
    if (!root || !top) {
      last.current = null;
      return;
    }
    const stack = root.kind === 'stack' ? root.stack : root.tabs[root.selected]?.stack;
    const now: InView = { root: root.key, stack: stack?.id ?? '', key: top.key, depth: model.backDepth() };
    const before = last.current;
    last.current = now;
    const screen = slotElements.get(top.key);
    if (!before || before.key === now.key || !screen) return;
    stopWaiting.current();
    stopWaiting.current = () => undefined;
    if (before.root === now.root && before.stack === now.stack) {
      if (now.depth > before.depth) stopWaiting.current = focusArrival(screen);
      // The closed screen is still drawn while it slides out; it carries the control to give back to.
      else handBack(stack?.screens.find((entry) => entry.key === before.key)?.opener, screen);
      return;
    }
    const newRoot = before.root !== now.root;
    if (newRoot ? !focusInOldRoot : !focusLeftBehind()) return;
    focusInOldRoot = false;
    if (focusHeading(screen) || newRoot) return;
    document.querySelector<HTMLElement>('.lm-tab-selected')?.focus({ preventScroll: true });
  }, [root]);
  useEffect(() => () => stopWaiting.current(), []);
}

// ---- the host view

export function HostView() {
  const root = useSyncExternalStore(model.subscribe, model.getRoot, model.getRoot);
  useFocusFollowsScreens(root);

  useEffect(() => {
    const sync = createHistorySync((presses) => {
      for (let i = 0; i < presses; i++) model.hardwareBack();
    });
    model.setBackHooks({ modal: alertBackPress, exit: () => sync.exit() });
    setExitImplementation(() => sync.exit());
    sync.attach();
    model.setDepthListener((depth, addresses) => sync.setTarget(depth, addresses));
    model.launched.emit();
    return () => {
      model.setDepthListener(null);
      sync.detach();
    };
  }, []);

  const top = root ? model.inView() : null;
  const resolved = top ? model.resolve(top) : undefined;
  const statusColour = resolved?.statusBar?.backgroundColor ?? themeColour('orange10', THEME_ORANGE);
  useStatusBarColour(statusColour);
  usePortraitLock(resolved?.layout?.orientation);

  return (
    <div className="lm-app">
      <div className="lm-statusbar" style={{ background: statusColour }} />
      <div className="lm-root">{root && <RootView key={root.key} root={root} />}</div>
      <div id="lm-modal-root" className="lm-modal-root" />
      <AlertLayer />
      <ToastLayer />
    </div>
  );
}

function useStatusBarColour(colour: string): void {
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta && meta.getAttribute('content') !== colour) meta.setAttribute('content', colour);
  }, [colour]);
}

let lockedOrientation = '';
function usePortraitLock(orientation: string[] | undefined): void {
  const wanted = orientation && orientation.length === 1 ? orientation[0] : '';
  useEffect(() => {
    if (!wanted || wanted === lockedOrientation) return;
    lockedOrientation = wanted;
    // Locking works only for an installed app or in full screen; elsewhere the manifest
    // and the phone-width column keep the portrait layout.
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    o?.lock?.(wanted === 'portrait' ? 'portrait' : wanted)?.catch(() => {});
  }, [wanted]);
}

function RootView({ root }: { root: RootModel }) {
  if (root.kind === 'stack') {
    return (
      <div className="lm-content">
        <StackView stack={root.stack} active />
      </div>
    );
  }
  return (
    <>
      <div className="lm-content">
        {root.tabs.map((tab, i) =>
          tab.created ? <StackView key={tab.stack.id} stack={tab.stack} active={i === root.selected} /> : null,
        )}
      </div>
      {model.tabBarVisible() && <TabBar tabs={root.tabs} selected={root.selected} options={root.options} />}
    </>
  );
}

function StackView({ stack, active }: { stack: StackModel; active: boolean }) {
  const screens = stack.screens;
  let topAt = -1;
  for (let i = screens.length - 1; i >= 0; i--) {
    if (screens[i]?.phase !== 'leaving') {
      topAt = i;
      break;
    }
  }
  const top = screens[topAt];
  return (
    <div className={`lm-stack${active ? '' : ' lm-hidden'}`} data-stack={stack.id} inert={!active}>
      {screens.map((entry, i) => {
        const visible = entry.phase === 'leaving' || i === topAt || (i === topAt - 1 && top?.phase === 'entering');
        return (
          <ScreenSlot
            key={entry.key}
            entry={entry}
            visible={visible}
            inView={active && i === topAt}
            canGoBack={i > 0 && entry.phase !== 'leaving'}
          />
        );
      })}
    </div>
  );
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

const ScreenSlot = memo(function ScreenSlot({
  entry,
  visible,
  inView,
  canGoBack,
}: {
  entry: ScreenEntry;
  visible: boolean;
  inView: boolean;
  canGoBack: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const options = model.resolve(entry);
  const registration = model.registration(entry.name);

  const animating = useRef(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    slotElements.set(entry.key, el);
    return () => {
      if (slotElements.get(entry.key) === el) slotElements.delete(entry.key);
    };
  }, [entry.key]);

  // Without an animation the change ends after this drawing's effects, the screen's own
  // (a disappear listener of a screen being popped) included.
  useEffect(() => {
    if (entry.phase === 'idle' || animating.current) return;
    if (entry.phase === 'entering') model.finishEntering(entry.key);
    else model.finishLeaving(entry.key);
  }, [entry.phase, entry.key]);

  useLayoutEffect(() => {
    animating.current = false;
    if (entry.phase === 'idle') return;
    const entering = entry.phase === 'entering';
    const done = () => (entering ? model.finishEntering(entry.key) : model.finishLeaving(entry.key));
    const el = ref.current;
    const motion = entry.motion;
    if (!el || !motion || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    animating.current = true;
    // A travel longer than the screen is wide only delays what can be seen.
    const width = el.offsetWidth || Math.abs(motion.distance);
    const travel = Math.sign(motion.distance) * Math.min(Math.abs(motion.distance), width);
    const away = { transform: `translateX(${travel}px)` };
    const home = { transform: 'translateX(0px)' };
    const animation = el.animate(entering ? [away, home] : [home, away], {
      duration: motion.duration,
      easing: entering ? 'cubic-bezier(0.2, 0.8, 0.2, 1)' : 'cubic-bezier(0.4, 0, 0.6, 1)',
      fill: 'forwards',
    });
    animation.onfinish = done;
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [entry.phase, entry.key, entry.motion]);

  const info = useMemo(
    () => ({ componentId: entry.componentId, inView, canGoBack, leaving: entry.phase === 'leaving' }),
    [entry.componentId, inView, canGoBack, entry.phase],
  );
  const Screen = registration?.component;
  // The same element while the screen's own arguments stay, so a change of visibility or of
  // the screen's options does not redraw the screen itself.
  const content = useMemo(
    () => (Screen ? <Screen {...entry.passProps} componentId={entry.componentId} /> : null),
    [Screen, entry.passProps, entry.componentId],
  );
  const topBar = options.topBar;
  const background = options.layout?.componentBackgroundColor ?? options.layout?.backgroundColor;
  const StandIn = standIn;
  const standInProps = {
    componentId: entry.componentId,
    name: entry.name,
    canGoBack,
    topBar: topBar?.visible !== false,
  };

  return (
    <div
      ref={ref}
      className={`lm-slot${visible ? '' : ' lm-hidden'}`}
      data-screen={entry.name}
      data-component-id={entry.componentId}
      inert={!inView}
      aria-hidden={!visible}
      style={background ? { background } : undefined}
    >
      {topBar?.visible !== false && <TopBar entry={entry} options={options} canGoBack={canGoBack} />}
      <main className="lm-screen">
        <ScreenContext.Provider value={info}>
          <ScreenErrorBoundary
            onBack={canGoBack ? () => model.pop(entry.componentId) : undefined}
            fallback={StandIn ? (retry) => <StandIn {...standInProps} retry={retry} /> : undefined}
          >
            <Suspense fallback={StandIn ? <StandIn {...standInProps} /> : <ScreenLoading />}>
              {content ?? <MissingScreen name={entry.name} />}
              <VisibilityReporter componentId={entry.componentId} name={entry.name} inView={inView} />
            </Suspense>
          </ScreenErrorBoundary>
        </ScreenContext.Provider>
      </main>
    </div>
  );
});

/**
 * Sits beside the screen inside its Suspense boundary, so it reports the screen's appearance
 * only once the screen (perhaps still loading) is mounted and its own listeners are in place.
 */
function VisibilityReporter({ componentId, name, inView }: { componentId: string; name: string; inView: boolean }) {
  const wanted = useRef(false);
  const announced = useRef(false);
  useEffect(() => {
    const event = { componentId, componentName: name };
    if (inView) {
      wanted.current = true;
      // Later in the same turn, so the screen that left is reported first.
      queueMicrotask(() => {
        if (wanted.current && !announced.current) {
          announced.current = true;
          model.appeared.emit(event);
        }
      });
    } else {
      wanted.current = false;
      if (announced.current) {
        announced.current = false;
        model.disappeared.emit(event);
      }
    }
  }, [inView, componentId, name]);
  useEffect(
    () => () => {
      wanted.current = false;
      if (announced.current) {
        announced.current = false;
        model.disappeared.emit({ componentId, componentName: name });
      }
    },
    [componentId, name],
  );
  return null;
}

function ScreenLoading() {
  return (
    <div className="lm-screen-loading">
      <LoadingImage />
    </div>
  );
}

function MissingScreen({ name }: { name: string }) {
  return <div className="lm-screen-missing">{platformText('missingscreen').replace('{name}', name)}</div>;
}

/**
 * The ink of the orange top bar's arrow and title: white on the theme orange reads at 2.3:1, below
 * what an arrow (3:1) or a title (4.5:1) needs; near-black reads at 8:1.
 */
const TOPBAR_INK = '#101010';

function TopBar({ entry, options, canGoBack }: { entry: ScreenEntry; options: ScreenOptions; canGoBack: boolean }) {
  const bar = options.topBar ?? {};
  const background = bar.background?.color ?? themeColour('orange10', THEME_ORANGE);
  const title = bar.title;
  const titleComponent = title?.component;
  const TitleScreen = titleComponent ? model.registration(titleComponent.name)?.component : undefined;
  const alignment = titleComponent?.alignment ?? title?.alignment ?? 'center';
  const showBack = canGoBack && bar.backButton?.visible !== false;
  return (
    <header className="lm-topbar" style={{ background }}>
      <div className="lm-topbar-side">
        {showBack && (
          <button
            type="button"
            className="lm-topbar-back"
            aria-label={platformText('back')}
            onClick={() => model.pop(entry.componentId)}
          >
            <BackGlyph size={30} color={bar.backButton?.color ?? TOPBAR_INK} />
          </button>
        )}
      </div>
      <div className={`lm-topbar-title lm-align-${alignment}`}>
        {TitleScreen && titleComponent ? (
          <Suspense fallback={null}>
            <TitleScreen
              {...titleComponent.passProps}
              componentId={titleComponent.id ?? `${entry.componentId}-title`}
            />
          </Suspense>
        ) : (
          <span className="lm-topbar-text" style={{ color: title?.color ?? TOPBAR_INK, fontSize: title?.fontSize }}>
            {title?.text ?? ''}
          </span>
        )}
      </div>
      <div className="lm-topbar-side lm-topbar-right">
        {(bar.rightButtons ?? []).map((button) => {
          const Comp = button.component ? model.registration(button.component.name)?.component : undefined;
          if (Comp && button.component) {
            return (
              <Suspense key={button.id} fallback={null}>
                <Comp {...button.component.passProps} componentId={button.component.id ?? button.id} />
              </Suspense>
            );
          }
          return (
            <button
              key={button.id}
              type="button"
              className="lm-topbar-button"
              style={{ color: button.color ?? TOPBAR_INK }}
              onClick={() => model.buttonPressed.emit({ componentId: entry.componentId, buttonId: button.id })}
            >
              {button.text}
            </button>
          );
        })}
      </div>
    </header>
  );
}

/**
 * A tab's name as it is read out: its title, then what its badge says, a count in lines of the
 * list it stands for ("Cart, 2 items"). The badge drawn on the icon stays the bare count.
 */
function tabName(title: string | undefined, badge: string | undefined): string | undefined {
  if (!badge) return title;
  const count = /^\d+$/.test(badge) ? Number(badge) : null;
  const said =
    count === null ? badge : count === 1 ? platformText('oneitem') : platformText('items').replace('{count}', badge);
  return title ? `${title}, ${said}` : said;
}

/**
 * The tab bar of a tab root as it first shows, drawn from the layout alone, without the host:
 * the page's first frame draws it on the server, as the host will draw it once the app runs.
 */
export function LayoutTabBar({ layout }: { layout: RootLayout }) {
  if (!('bottomTabs' in layout.root)) return null;
  const { children, options = {} } = layout.root.bottomTabs;
  const tabs: TabModel[] = children.map(({ stack }) => ({
    stack: {
      id: stack.id ?? '',
      screens: stack.children.map(({ component }) => ({ componentId: component.id ?? component.name }) as ScreenEntry),
    },
    tab: mergeOptions(stack.options, stack.children[0]?.component.options).bottomTab ?? {},
    created: false,
  }));
  return <TabBar tabs={tabs} selected={options.bottomTabs?.currentTabIndex ?? 0} options={options} />;
}

function TabBar({ tabs, selected, options }: { tabs: TabModel[]; selected: number; options: ScreenOptions }) {
  const titles = options.bottomTabs?.titleDisplayMode ?? 'alwaysShow';
  return (
    <nav className="lm-tabbar" role="tablist" style={{ background: options.bottomTabs?.backgroundColor ?? '#fff' }}>
      {tabs.map(({ tab, stack }, i) => {
        const isSelected = i === selected;
        const Icon = tab.icon;
        const iconColour = isSelected ? (tab.selectedIconColor ?? THEME_ORANGE) : (tab.iconColor ?? '#9B9B9B');
        const textColour = isSelected ? (tab.selectedTextColor ?? THEME_ORANGE) : (tab.textColor ?? '#9B9B9B');
        const showTitle = titles === 'alwaysShow' || (titles === 'showWhenActive' && isSelected);
        return (
          <button
            key={stack.id}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={tabName(tab.text, tab.badge)}
            data-tab={stack.screens[0]?.componentId ?? stack.id}
            className={`lm-tab${isSelected ? ' lm-tab-selected' : ''}`}
            onClick={() => model.selectTabWhenReady(i)}
          >
            <span className="lm-tab-icon">
              {Icon && <Icon size={tab.iconSize ?? 25} color={iconColour} />}
              {tab.badge ? (
                <span className="lm-badge" style={{ background: tab.badgeColor ?? '#E53935' }}>
                  {tab.badge}
                </span>
              ) : null}
            </span>
            {showTitle && tab.text && (
              <span className="lm-tab-title" style={{ color: textColour, fontSize: tab.fontSize ?? 12 }}>
                {tab.text}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
