// The navigation model behind ScreenHost: the root layout, its stacks and screens, the
// options of each, and the host's events. It knows nothing of React; the host view draws
// whatever this model holds and reports back when an animation has finished.
import type { ComponentType } from 'react';
import { mergeOptions, type BottomTabOptions, type ScreenAnimation, type ScreenOptions } from './options';
import { dispatchBackPress } from './BackHandler';

export interface LayoutComponent {
  id?: string;
  name: string;
  passProps?: Record<string, unknown>;
  options?: ScreenOptions;
}
export interface LayoutStack {
  id?: string;
  children: { component: LayoutComponent }[];
  options?: ScreenOptions;
}
export interface LayoutBottomTabs {
  id?: string;
  children: { stack: LayoutStack }[];
  options?: ScreenOptions;
}
export interface RootLayout {
  root: { stack: LayoutStack } | { bottomTabs: LayoutBottomTabs };
}

export interface Motion {
  /** Horizontal travel in px: where an entering screen starts, or where a leaving one ends. */
  distance: number;
  duration: number;
}

export interface ScreenEntry {
  key: number;
  componentId: string;
  name: string;
  passProps: Record<string, unknown>;
  options: ScreenOptions;
  phase: 'entering' | 'idle' | 'leaving';
  motion: Motion | null;
  /**
   * What had the focus when the screen was pushed, handed back when it is popped (for a screen
   * seen leaving, that of the lowest screen the pop closed); undefined for a screen a root placed.
   */
  opener?: unknown;
}
export interface StackModel {
  id: string;
  screens: ScreenEntry[];
}
export interface TabModel {
  stack: StackModel;
  tab: BottomTabOptions;
  created: boolean;
}
export type RootModel =
  | { kind: 'stack'; key: number; stack: StackModel }
  | { kind: 'tabs'; key: number; id: string; tabs: TabModel[]; selected: number; options: ScreenOptions };

/** What the host hands every screen it draws: its component id and the properties it was pushed with. */
export type HostedScreenProps = { componentId: string } & Record<string, unknown>;

export interface Registration {
  component: ComponentType<HostedScreenProps>;
  defaults?: ScreenOptions;
  /**
   * Fetches the screen's code when it is fetched apart from the shell: a promise while it is
   * on its way, null once it is in. A screen is pushed only when its code is in, so it never
   * shows a loading stand-in in between.
   */
  load?: () => Promise<unknown> | null;
}

export interface ScreenEvent {
  componentId: string;
  componentName: string;
}
export interface TabSelectedEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}
export interface Subscription {
  remove(): void;
}

type Location = { kind: 'stack' } | { kind: 'tab'; index: number };

/** Replaces the tab at `index` in place with what `change` makes of it; an index past the tabs changes nothing. */
function replaceTab(tabs: TabModel[], index: number, change: (tab: TabModel) => TabModel): void {
  const tab = tabs[index];
  if (tab) tabs[index] = change(tab);
}

function noop(): void {}

class Emitter<T> {
  private fns = new Set<(e: T) => void>();
  add(fn: (e: T) => void): Subscription {
    // A wrapper so the same function registered twice is called twice and removed once.
    const wrapped = (e: T) => fn(e);
    this.fns.add(wrapped);
    return { remove: () => void this.fns.delete(wrapped) };
  }
  emit(e: T): void {
    for (const fn of [...this.fns]) {
      try {
        fn(e);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** The address and title of the page while one level of the stack in view is shown. */
export interface PageAddress {
  path: string;
  title: string;
}

/**
 * The app's addresses: what a screen's address is, given its name and properties (and the
 * title it gave itself), or null when it has none of its own and keeps the one below it.
 */
export type AddressOf = (screen: {
  name: string;
  props: Record<string, unknown>;
  title?: string;
}) => PageAddress | null;

export interface BackHooks {
  /** The modal layers (alerts) get the press first. */
  modal(): boolean;
  exit(): void;
}

export class NavigationModel {
  private registry = new Map<string, Registration>();
  private defaults: ScreenOptions = {};
  private root: RootModel | null = null;
  private subscribers = new Set<() => void>();
  private nextKey = 1;
  private nextId = 1;
  private depthListener: ((depth: number, addresses: PageAddress[]) => void) | null = null;
  private addressOf: AddressOf = () => null;
  private homeAddress: PageAddress | null = null;
  private backHooks: BackHooks = { modal: () => false, exit: () => {} };
  /** The last push still waiting for its screen's code; later pushes queue behind it, in order. */
  private waitingPush: Promise<unknown> | null = null;

  readonly launched = new Emitter<void>();
  readonly appeared = new Emitter<ScreenEvent>();
  readonly disappeared = new Emitter<ScreenEvent>();
  readonly tabSelected = new Emitter<TabSelectedEvent>();
  readonly buttonPressed = new Emitter<{ componentId: string; buttonId: string }>();

  // ---- registry and options

  registerComponent(
    name: string,
    component: ComponentType<HostedScreenProps>,
    defaults?: ScreenOptions,
    load?: Registration['load'],
  ): void {
    this.registry.set(name, { component, defaults, load });
  }

  /** The screen's code on its way, or null when it is in (or is not fetched apart). */
  private loading(name: string): Promise<unknown> | null {
    return this.registry.get(name)?.load?.() ?? null;
  }

  /** Resolves once the screen's code is in; a failed fetch resolves too (the screen then shows its error). */
  ready(name: string): Promise<void> {
    const on = this.loading(name);
    return on ? on.then(noop, noop) : Promise.resolve();
  }
  registration(name: string): Registration | undefined {
    return this.registry.get(name);
  }
  isRegistered(name: string): boolean {
    return this.registry.has(name);
  }
  setDefaultOptions(options: ScreenOptions): void {
    this.defaults = mergeOptions(this.defaults, options);
    this.notify();
  }
  /** The options a screen is drawn with: host defaults, then its registration's, then its own. */
  resolve(entry: ScreenEntry): ScreenOptions {
    return mergeOptions(this.defaults, this.registry.get(entry.name)?.defaults, entry.options);
  }

  // ---- subscription for the view

  subscribe = (fn: () => void): (() => void) => {
    this.subscribers.add(fn);
    return () => void this.subscribers.delete(fn);
  };
  getRoot = (): RootModel | null => this.root;

  setDepthListener(fn: ((depth: number, addresses: PageAddress[]) => void) | null): void {
    this.depthListener = fn;
    fn?.(this.backDepth(), this.addresses());
  }
  /** How screens map to page addresses, and the address of a level that has none (the start page). */
  setAddresses(addressOf: AddressOf, home: PageAddress): void {
    this.addressOf = addressOf;
    this.homeAddress = home;
    this.notify();
  }
  setBackHooks(hooks: BackHooks): void {
    this.backHooks = hooks;
  }

  private notify(): void {
    for (const fn of [...this.subscribers]) fn();
    this.depthListener?.(this.backDepth(), this.addresses());
  }

  // ---- roots

  setRoot(layout: RootLayout): void {
    const key = this.nextKey++;
    const given = layout.root;
    if ('stack' in given) {
      this.root = { kind: 'stack', key, stack: this.buildStack(given.stack) };
    } else {
      const tabsLayout = given.bottomTabs;
      const options = tabsLayout.options ?? {};
      const tabs: TabModel[] = tabsLayout.children.map(({ stack }) => ({
        stack: this.buildStack(stack),
        tab: mergeOptions(stack.options, stack.children[0]?.component.options).bottomTab ?? {},
        created: false,
      }));
      let selected = options.bottomTabs?.currentTabIndex ?? 0;
      if (options.bottomTabs?.currentTabId) {
        const byId = tabs.findIndex((t) => t.stack.id === options.bottomTabs?.currentTabId);
        if (byId >= 0) selected = byId;
      }
      if (selected < 0 || selected >= tabs.length) selected = 0;
      replaceTab(tabs, selected, (tab) => ({ ...tab, created: true }));
      // The initial tab is not an option that lasts: later selections change it.
      const stripped = mergeOptions(options);
      if (stripped.bottomTabs) {
        delete stripped.bottomTabs.currentTabIndex;
        delete stripped.bottomTabs.currentTabId;
      }
      this.root = {
        kind: 'tabs',
        key,
        id: tabsLayout.id ?? `BottomTabs${this.nextId++}`,
        tabs,
        selected,
        options: stripped,
      };
    }
    this.notify();
  }

  private buildStack(layout: LayoutStack): StackModel {
    return {
      id: layout.id ?? `Stack${this.nextId++}`,
      screens: layout.children.map(({ component }) => this.newEntry(component, 'idle', null)),
    };
  }

  private newEntry(c: LayoutComponent, phase: ScreenEntry['phase'], motion: Motion | null): ScreenEntry {
    return {
      key: this.nextKey++,
      componentId: c.id ?? `Component${this.nextId++}`,
      name: c.name,
      passProps: c.passProps ?? {},
      options: c.options ?? {},
      phase,
      motion,
    };
  }

  // ---- lookups

  private stacks(): { loc: Location; stack: StackModel }[] {
    const root = this.root;
    if (!root) return [];
    if (root.kind === 'stack') return [{ loc: { kind: 'stack' }, stack: root.stack }];
    return root.tabs.map((t, index) => ({ loc: { kind: 'tab', index } as Location, stack: t.stack }));
  }

  private locate(componentId: string): { loc: Location; stack: StackModel; at: number } | null {
    // Screens first: a tab's stack may carry the same id as its root screen.
    for (const { loc, stack } of this.stacks()) {
      const at = stack.screens.findIndex((s) => s.componentId === componentId && s.phase !== 'leaving');
      if (at >= 0) return { loc, stack, at };
    }
    for (const { loc, stack } of this.stacks()) {
      if (stack.id === componentId) return { loc, stack, at: -1 };
    }
    if (this.root?.kind === 'tabs') {
      // The tab root's component id names a tab before its screen has been created.
      const index = this.root.tabs.findIndex((t) => t.stack.screens[0]?.componentId === componentId);
      const tab = this.root.tabs[index];
      if (tab) return { loc: { kind: 'tab', index }, stack: tab.stack, at: 0 };
    }
    return null;
  }

  private replaceStack(loc: Location, fn: (s: StackModel) => StackModel): void {
    const root = this.root;
    if (!root) return;
    if (loc.kind === 'stack' && root.kind === 'stack') {
      this.root = { ...root, stack: fn(root.stack) };
    } else if (loc.kind === 'tab' && root.kind === 'tabs') {
      const tabs = root.tabs.slice();
      replaceTab(tabs, loc.index, (tab) => ({ ...tab, stack: fn(tab.stack) }));
      this.root = { ...root, tabs };
    }
  }

  private activeStack(): { loc: Location; stack: StackModel } | null {
    const root = this.root;
    if (!root) return null;
    if (root.kind === 'stack') return { loc: { kind: 'stack' }, stack: root.stack };
    const tab = root.tabs[root.selected];
    return tab ? { loc: { kind: 'tab', index: root.selected }, stack: tab.stack } : null;
  }

  /** The screen in view: the top of the visible stack, not counting one that is leaving. */
  inView(): ScreenEntry | null {
    const active = this.activeStack();
    if (!active) return null;
    const live = active.stack.screens.filter((s) => s.phase !== 'leaving');
    return live[live.length - 1] ?? null;
  }

  /** Levels back can undo in the stack in view, its root included. */
  backDepth(): number {
    const active = this.activeStack();
    if (!active) return 0;
    return active.stack.screens.filter((s) => s.phase !== 'leaving').length;
  }

  /**
   * The page address of each level back can undo in the stack in view, bottom first: a screen
   * without an address of its own keeps the one under it. Empty while the app has no addresses.
   */
  addresses(): PageAddress[] {
    const active = this.activeStack();
    const home = this.homeAddress;
    if (!active || !home) return [];
    let below = home;
    return active.stack.screens
      .filter((s) => s.phase !== 'leaving')
      .map((entry) => {
        const own = this.resolve(entry).address;
        const props = own?.props ? { ...entry.passProps, ...own.props } : entry.passProps;
        below = this.addressOf({ name: entry.name, props, title: own?.title }) ?? below;
        return below;
      });
  }

  // ---- stack operations

  push(componentId: string, screen: LayoutComponent, opener: unknown = null): Promise<string> {
    const code = this.loading(screen.name);
    if (!code && !this.waitingPush) return Promise.resolve(this.pushNow(componentId, screen, opener));
    // The opener's screen stays in view while the code arrives; a back press meanwhile closes
    // the opener, and the push then finds no stack to land on.
    const before = this.waitingPush ?? Promise.resolve();
    const pushed = Promise.all([before, code?.catch(noop)]).then(() => this.pushNow(componentId, screen, opener));
    this.waitingPush = pushed;
    void pushed.then(() => {
      if (this.waitingPush === pushed) this.waitingPush = null;
    });
    return pushed;
  }

  private pushNow(componentId: string, screen: LayoutComponent, opener: unknown): string {
    const found = this.locate(componentId);
    if (!found) {
      console.warn(`ScreenHost.push: no screen or stack "${componentId}" in the current root`);
      return '';
    }
    if (!this.registry.has(screen.name)) {
      console.warn(`ScreenHost.push: "${screen.name}" is not registered`);
      return '';
    }
    const probe = this.newEntry(screen, 'idle', null);
    const anim = this.resolve(probe).animations?.push;
    const motion = this.motionOf(anim, 1);
    const entry: ScreenEntry = { ...probe, phase: motion ? 'entering' : 'idle', motion, opener };
    this.replaceStack(found.loc, (s) => ({ ...s, screens: [...s.screens, entry] }));
    this.notify();
    return entry.componentId;
  }

  /** Closes the screen componentId and whatever lies above it; a stack's root stays. */
  pop(componentId: string): void {
    const found = this.locate(componentId);
    if (!found) return;
    const live = found.stack.screens.filter((s) => s.phase !== 'leaving');
    let from: number;
    if (found.at <= 0) {
      // Named by its stack or its root: close the top screen, as the back button would.
      const top = live[live.length - 1];
      if (live.length < 2 || !top) return;
      from = found.stack.screens.indexOf(top);
    } else {
      from = found.at;
    }
    this.removeFrom(found.loc, from);
  }

  private removeFrom(loc: Location, from: number): void {
    this.replaceStack(loc, (s) => {
      const kept = s.screens.slice(0, from);
      const gone = s.screens.slice(from).filter((e) => e.phase !== 'leaving');
      const top = gone[gone.length - 1];
      // Only the top screen is seen leaving; those under it go at once. Without an animation
      // it still stays for one more drawing, so it is told it left view while it is mounted.
      const motion = top ? this.motionOf(this.resolve(top).animations?.pop, -1) : null;
      const leaving = top ? [{ ...top, phase: 'leaving' as const, motion, opener: gone[0]?.opener }] : [];
      const stillLeaving = s.screens.slice(from).filter((e) => e.phase === 'leaving');
      return { ...s, screens: [...kept, ...stillLeaving, ...leaving] };
    });
    this.notify();
  }

  private motionOf(anim: ScreenAnimation | undefined, sign: 1 | -1): Motion | null {
    if (!anim || anim.enabled === false) return null;
    const tx = anim.content?.translationX;
    if (!tx) return null;
    const duration = tx.duration ?? 300;
    if (duration <= 0) return null;
    const distance = sign > 0 ? (tx.from ?? 0) - (tx.to ?? 0) : (tx.to ?? 0) - (tx.from ?? 0);
    return distance === 0 ? null : { distance, duration };
  }

  finishEntering(key: number): void {
    let changed = false;
    for (const { loc, stack } of this.stacks()) {
      if (stack.screens.some((s) => s.key === key && s.phase === 'entering')) {
        this.replaceStack(loc, (s) => ({
          ...s,
          screens: s.screens.map((e) => (e.key === key ? { ...e, phase: 'idle' as const, motion: null } : e)),
        }));
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  finishLeaving(key: number): void {
    let changed = false;
    for (const { loc, stack } of this.stacks()) {
      if (stack.screens.some((s) => s.key === key)) {
        this.replaceStack(loc, (s) => ({ ...s, screens: s.screens.filter((e) => e.key !== key) }));
        changed = true;
      }
    }
    if (changed) this.notify();
  }

  // ---- tabs and options

  /** Selects a tab once the code of its root screen is in, so the tab never shows a loading stand-in. */
  selectTabWhenReady(index: number): void {
    const root = this.root;
    const name = root?.kind === 'tabs' ? root.tabs[index]?.stack.screens[0]?.name : undefined;
    const code = name ? this.loading(name) : null;
    if (!code) {
      this.selectTab(index);
      return;
    }
    // A failed fetch selects the tab too: the screen then shows its error and "Try again".
    void code.then(noop, noop).then(() => {
      // A root replaced meanwhile has other tabs.
      if (this.root?.key === root?.key) this.selectTab(index);
    });
  }

  selectTab(index: number): void {
    const root = this.root;
    if (root?.kind !== 'tabs' || index < 0 || index >= root.tabs.length || index === root.selected) return;
    const previous = root.selected;
    const tabs = root.tabs.slice();
    replaceTab(tabs, index, (tab) => (tab.created ? tab : { ...tab, created: true }));
    this.root = { ...root, tabs, selected: index };
    this.notify();
    this.tabSelected.emit({ selectedTabIndex: index, unselectedTabIndex: previous });
  }

  mergeOptions(componentId: string, options: ScreenOptions): void {
    const root = this.root;
    if (!root) return;
    let rest = options;
    const wanted = options.bottomTabs;
    if (wanted && (wanted.currentTabIndex !== undefined || wanted.currentTabId !== undefined)) {
      rest = mergeOptions(options);
      if (rest.bottomTabs) {
        delete rest.bottomTabs.currentTabIndex;
        delete rest.bottomTabs.currentTabId;
      }
    }
    const isTabsId = root.kind === 'tabs' && root.id === componentId;
    const found = isTabsId ? null : this.locate(componentId);

    if (options.bottomTab && root.kind === 'tabs' && found?.loc.kind === 'tab') {
      const index = found.loc.index;
      const current = this.root as Extract<RootModel, { kind: 'tabs' }>;
      const tabs = current.tabs.slice();
      const bottomTab = options.bottomTab;
      replaceTab(tabs, index, (tab) => ({
        ...tab,
        tab: mergeOptions({ bottomTab: tab.tab }, { bottomTab }).bottomTab ?? {},
      }));
      this.root = { ...current, tabs };
    }
    const { bottomTab: _ignored, ...screenPart } = rest;
    if (isTabsId && root.kind === 'tabs') {
      const current = this.root as Extract<RootModel, { kind: 'tabs' }>;
      this.root = { ...current, options: mergeOptions(current.options, screenPart) };
    } else if (found && found.at >= 0 && Object.keys(screenPart).length > 0) {
      const target = found.stack.screens[found.at];
      this.replaceStack(found.loc, (s) => ({
        ...s,
        screens: s.screens.map((e) => (e === target ? { ...e, options: mergeOptions(e.options, screenPart) } : e)),
      }));
    }
    this.notify();

    if (root.kind === 'tabs' && wanted) {
      let index = wanted.currentTabIndex;
      if (wanted.currentTabId !== undefined) {
        const current = this.root as Extract<RootModel, { kind: 'tabs' }>;
        const byId = current.tabs.findIndex(
          (t) => t.stack.id === wanted.currentTabId || t.stack.screens[0]?.componentId === wanted.currentTabId,
        );
        if (byId >= 0) index = byId;
      }
      if (index !== undefined) this.selectTab(index);
    }
  }

  /** Whether the tab bar shows: the screen in view decides, then the tab layout's own options. */
  tabBarVisible(): boolean {
    const root = this.root;
    if (root?.kind !== 'tabs') return false;
    const top = this.inView();
    const own = top ? this.resolve(top).bottomTabs?.visible : undefined;
    return (own ?? root.options.bottomTabs?.visible) !== false;
  }

  // ---- the hardware back button

  hardwareBack(): void {
    if (this.backHooks.modal()) return;
    if (dispatchBackPress()) return;
    const top = this.inView();
    if (top && this.backDepth() > 1) this.pop(top.componentId);
    else this.backHooks.exit();
  }
}
