import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { provider } from '@/core/container/container';
import { useRead } from '@/core/container/container_context';

export type RouteName =
  | 'splash'
  | 'login'
  | 'home'
  | 'diary'
  | 'food-book'
  | 'profile-setup'
  | 'control-point-create'
  | 'control-point-edit'
  | 'dynamics'
  | 'week'
  | 'not-found';

export type PageKind = 'default' | 'ios';
/** "keyed": every opening is a page of its own; "constant": one page reused whenever it is opened. */
export type PageIdentity = 'keyed' | 'constant' | 'none';

export interface RouteEntry {
  readonly path: string;
  readonly name: RouteName;
  readonly page: PageKind;
  readonly identity: PageIdentity;
}

/** The locations of the app, in order. */
export const routeTable: readonly RouteEntry[] = [
  { path: '/', name: 'splash', page: 'default', identity: 'none' },
  { path: '/login', name: 'login', page: 'default', identity: 'none' },
  { path: '/home', name: 'home', page: 'default', identity: 'none' },
  { path: '/diary', name: 'diary', page: 'ios', identity: 'keyed' },
  { path: '/food-book', name: 'food-book', page: 'ios', identity: 'constant' },
  { path: '/profile-setup', name: 'profile-setup', page: 'ios', identity: 'none' },
  { path: '/control-points/new', name: 'control-point-create', page: 'ios', identity: 'constant' },
  { path: '/control-points/:id/edit', name: 'control-point-edit', page: 'ios', identity: 'keyed' },
  { path: '/dynamics', name: 'dynamics', page: 'ios', identity: 'constant' },
  { path: '/week', name: 'week', page: 'ios', identity: 'keyed' },
];

export type RouteParams = Record<string, string | undefined>;
export type RootStackParamList = Record<RouteName, RouteParams | undefined>;

// Extra values and results travel in memory; the route only carries a token that names them.
export const EXTRA_PARAM = '__extra';

const screens = Object.fromEntries([
  ...routeTable.map((r) => [r.name, r.path.slice(1)]),
  ['not-found', '*'],
]) as Record<RouteName, string>;

function stripExtra<S extends { routes: readonly { params?: object }[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.params || !(EXTRA_PARAM in route.params)) return route;
      const { [EXTRA_PARAM]: _omit, ...rest } = route.params as RouteParams;
      return { ...route, params: rest };
    }),
  };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getPathFromState: (state, options) => getPathFromState(stripExtra(state as NavigationState), options),
};

interface Target {
  name: RouteName;
  params: RouteParams | undefined;
}

/** The route and parameters that a location text opens (the error page when nothing matches). */
export function resolveLocation(location: string): Target {
  const state = getStateFromPath<RootStackParamList>(location, linking.config);
  const route = state?.routes[state.routes.length - 1];
  if (!route) return { name: 'not-found', params: undefined };
  return { name: route.name as RouteName, params: route.params as RouteParams | undefined };
}

/**
 * Navigation by location text: `go` replaces the whole stack, `push` adds a screen (optionally with an
 * extra value kept in memory), `pushForResult` waits for the value the pushed screen closes with.
 */
export class AppRouter {
  readonly navigationRef = createNavigationContainerRef<RootStackParamList>();
  private readonly extras = new Map<string, unknown>();
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private nextToken = 1;
  private pendingGo: string | null = null;
  private replaced: RouteName | null = null;
  private requestedStart: string | null = null;

  /**
   * Called once before the navigation container mounts: an app opened (or a page reloaded) at any address
   * starts at the splash, which runs the start-up sequence first; the address asked for is kept so that
   * a signed-in client can be taken back to it.
   */
  captureStartAddress(address: { pathname: string; search: string } | null, replace: (path: string) => void) {
    if (address === null || address.pathname === '/' || address.pathname === '') return;
    this.requestedStart = `${address.pathname}${address.search}`;
    replace('/');
  }

  /**
   * Where start-up goes: the splash's own decision, except that a client bound for home who had asked for
   * another screen of the app goes there instead, and one sent to finish the profile who had the wizard
   * open keeps its step. The address is used once.
   */
  startTarget(decided: string): string {
    const requested = this.requestedStart;
    this.requestedStart = null;
    if (requested === null) return decided;
    const { name } = resolveLocation(requested);
    if (decided === '/home' && restorableStarts.includes(name)) return requested;
    if (decided === '/profile-setup' && name === 'profile-setup') return requested;
    return decided;
  }

  go(location: string): void {
    if (!this.navigationRef.isReady()) {
      this.pendingGo = location;
      return;
    }
    this.replaced = this.currentRoute();
    const { name, params } = resolveLocation(location);
    this.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  }

  /** The screen the last replacement ("go") took away: where a screen opened that way may lead back. */
  replacedRoute(): RouteName | null {
    return this.replaced;
  }

  /** The route shown now; none before the navigation container is ready. */
  currentRoute(): RouteName | null {
    if (!this.navigationRef.isReady()) return null;
    return (this.navigationRef.getCurrentRoute()?.name as RouteName | undefined) ?? null;
  }

  push(location: string, extra?: unknown): void {
    this.pushWithToken(location, extra);
  }

  pushForResult<T>(location: string): Promise<T | undefined> {
    const token = this.pushWithToken(location, undefined);
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(token, resolve as (value: unknown) => void);
    });
  }

  /** Closes the current screen; a caller waiting in `pushForResult` receives `result`. */
  close(params: RouteParams | undefined, result?: unknown): void {
    const token = params?.[EXTRA_PARAM];
    if (token !== undefined) {
      this.waiting.get(token)?.(result);
      this.waiting.delete(token);
    }
    if (this.navigationRef.isReady() && this.navigationRef.canGoBack()) {
      this.navigationRef.goBack();
    }
  }

  extraOf(params: RouteParams | undefined): unknown {
    const token = params?.[EXTRA_PARAM];
    return token === undefined ? undefined : this.extras.get(token);
  }

  /** Wired to the container's state changes: forgets screens that are gone. */
  handleStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const live = new Set<string>();
    for (const route of state?.routes ?? []) {
      const token = (route.params as RouteParams | undefined)?.[EXTRA_PARAM];
      if (token !== undefined) live.add(token);
    }
    for (const [token, resolve] of this.waiting) {
      if (!live.has(token)) {
        this.waiting.delete(token);
        resolve(undefined);
      }
    }
    for (const token of this.extras.keys()) {
      if (!live.has(token)) this.extras.delete(token);
    }
  }

  handleReady(): void {
    const location = this.pendingGo;
    this.pendingGo = null;
    if (location !== null) this.go(location);
  }

  private pushWithToken(location: string, extra: unknown): string {
    const token = `x${this.nextToken++}`;
    if (extra !== undefined) this.extras.set(token, extra);
    const { name, params } = resolveLocation(location);
    this.navigationRef.dispatch(StackActions.push(name, { ...params, [EXTRA_PARAM]: token }));
    return token;
  }
}

/**
 * Screens that a reload may land back on: all but the sign-in flow. The edit location names its point, so
 * the editor finds it again without the extra value.
 */
const restorableStarts: readonly RouteName[] = [
  'home',
  'diary',
  'food-book',
  'dynamics',
  'profile-setup',
  'control-point-create',
  'control-point-edit',
  'week',
];

export const routerProvider = provider(() => new AppRouter(), 'router');

export function useRouter(): AppRouter {
  return useRead(routerProvider);
}
