/**
 * The page stack. Screens take objects as their arguments (a `DeviceDock`, a
 * connection model), which do not fit in a URL, so the stack is Ionic's
 * `IonNav`: it pushes a component with its props, keeps covered pages mounted
 * (their state survives the page above), and animates with Ionic's own page
 * transitions. The named routes are names on that stack, not addresses; the
 * browser's address never changes.
 */
import {
  cloneElement,
  createContext,
  isValidElement,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonNav } from '@ionic/react';
import { setNavigationPort } from '../../cooking/navigation-port';
import { getPlatform } from '../../platform/platform';
import { errorText, log } from '../../shared/log';
import { useLocale } from './app-models';
import { dispatchBack, setBackOverlays, setBackPageStack } from './back-dispatcher';
import { backToIonicOverlay } from './ionic-overlay-back';
import { followPageFocus } from './page-focus';

export const routeNames = ['/', '/probesHomePage', '/settings', '/cookTempDanger'] as const;
export type RouteName = (typeof routeNames)[number];

/** Each named route's screen; routes take no arguments. */
export type RouteTable = Readonly<Record<RouteName, ComponentType>>;

/**
 * Draws a page of the stack inside what every page has (the app gives its
 * error boundary): `canGoBack` says whether a page lies below, `onBack` goes there.
 */
export type PageFrame = (
  page: ReactNode,
  back: { canGoBack: () => boolean; onBack: () => void },
) => ReactNode;

const PageFrameContext = createContext<PageFrame>((page) => page);

const RoutesContext = createContext<RouteTable>({
  '/': () => null,
  '/probesHomePage': () => null,
  '/settings': () => null,
  '/cookTempDanger': () => null,
});

/** What ion-nav hands to each page: the route's name, when it was opened by name. */
interface PageParams {
  readonly routeName?: RouteName;
}

let nav: HTMLIonNavElement | undefined;
/** Pages on the stack, root included, as of the last finished transition. */
let depth = 1;
/** Named routes being pushed: a second request while the first animates is the same page. */
const pushing = new Set<RouteName>();
/**
 * Pages on their way in (their code loading, their transition running). A back
 * press meanwhile belongs to the page coming in: it is taken once that page
 * has arrived, never by the page below it (on the home screen, the exit toast).
 */
let arriving: Promise<unknown> = Promise.resolve();
let arrivingCount = 0;

function arrive<T>(push: Promise<T>): Promise<T> {
  arrivingCount++;
  const settled = push.finally(() => arrivingCount--);
  arriving = Promise.allSettled([arriving, settled]);
  return settled;
}

/**
 * Renders its page afresh on every language change: ion-nav keeps the page's
 * element, which React would otherwise never render again.
 */
function StackPage({ render, isRoot }: { render: () => ReactNode; isRoot: boolean }) {
  useLocale();
  const frame = useContext(PageFrameContext);
  return frame(<Suspense fallback={<div className="ion-page" />}>{render()}</Suspense>, {
    canGoBack: () => !isRoot,
    onBack: popQuietly,
  });
}

function popQuietly(): void {
  RouteBuilder.pop().catch((e: unknown) => log(`navigation: back failed: ${errorText(e)}`));
}

function pageOf(render: () => ReactNode): (params: PageParams) => ReactElement {
  return (params) => <StackPage render={render} isRoot={params.routeName === '/'} />;
}

function NamedScreen({ name }: { name: RouteName }) {
  const Screen = useContext(RoutesContext)[name];
  return <Screen />;
}

function namedPage(name: RouteName): (params: PageParams) => ReactElement {
  return pageOf(() => <NamedScreen name={name} />);
}

function requireNav(): HTMLIonNavElement {
  if (!nav) throw new Error('the page stack is not up yet');
  return nav;
}

async function topRouteName(stack: HTMLIonNavElement): Promise<RouteName | undefined> {
  const active = await stack.getActive();
  return (active?.params as PageParams | undefined)?.routeName;
}

/** Pushes the page of a named route; a route already on top (or on its way) is not pushed again. */
export async function navigateToRoute(name: RouteName): Promise<void> {
  const stack = requireNav();
  if (pushing.has(name)) return;
  pushing.add(name);
  try {
    if ((await topRouteName(stack)) === name) return;
    if (name === '/') {
      await stack.popToRoot();
      return;
    }
    await arrive(stack.push(namedPage(name), { routeName: name } satisfies PageParams));
  } finally {
    pushing.delete(name);
  }
}

/** Removes pages from the top until the named route's page is on top; an absent route changes nothing. */
export async function popUntil(name: RouteName): Promise<void> {
  const stack = requireNav();
  if (name === '/') {
    await stack.popToRoot();
    return;
  }
  const length = await stack.getLength();
  for (let index = length - 1; index >= 0; index--) {
    const view = await stack.getByIndex(index);
    if ((view?.params as PageParams | undefined)?.routeName === name) {
      if (index < length - 1) await stack.popTo(index);
      return;
    }
  }
  log(`navigation: no ${name} page on the stack to go back to`);
}

export const RouteBuilder = {
  /**
   * Pushes a full-screen page: an element (`<DockDetail dock={dock} />`) or a
   * component with its props. The page stays mounted while covered.
   */
  async navigate<P extends object>(screen: ReactElement | ComponentType<P>, props?: P): Promise<void> {
    const render = isValidElement(screen)
      ? () => cloneElement(screen)
      : () => {
          const Screen = screen as ComponentType<P>;
          return <Screen {...(props as P)} />;
        };
    await arrive(requireNav().push(pageOf(render), {} satisfies PageParams));
  },

  /** Removes the top page; on the root page nothing happens. */
  async pop(): Promise<void> {
    const stack = requireNav();
    if (await stack.canGoBack()) await stack.pop();
  },
};

/** The root of the page stack, on the named route "/"; it also takes the back presses. */
export function AppNavigator({ routeTable, pageFrame }: { routeTable: RouteTable; pageFrame: PageFrame }) {
  const ref = useRef<HTMLIonNavElement>(null);
  // Made once: a new root would make ion-nav start the stack afresh.
  const [root] = useState(() => namedPage('/'));
  const [rootParams] = useState<PageParams>(() => ({ routeName: '/' }));

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    nav = element;
    depth = 1;
    const onChange = (): void => {
      element.getLength().then(
        (length) => (depth = length),
        (e: unknown) => log(`navigation: stack depth unknown: ${errorText(e)}`),
      );
    };
    element.addEventListener('ionNavDidChange', onChange);
    const stopFocus = followPageFocus(element);
    setBackOverlays(() => backToIonicOverlay());
    setBackPageStack({
      canPop: () => depth > 1 || arrivingCount > 0,
      pop: () => {
        if (arrivingCount === 0) {
          void element.pop();
          return;
        }
        // The page that was coming in may not have come (its push failed): the root is never popped.
        arriving
          .then(() => element.canGoBack())
          .then((can) => (can ? element.pop() : undefined))
          .catch((e: unknown) => log(`navigation: back failed: ${errorText(e)}`));
      },
    });
    setNavigationPort({
      pushNamed: (route) => {
        if (!(routeNames as readonly string[]).includes(route)) {
          log(`navigation: no route ${route}`);
          return;
        }
        navigateToRoute(route as RouteName).catch((e: unknown) =>
          log(`navigation: opening ${route} failed: ${errorText(e)}`),
        );
      },
    });
    const stopBack = getPlatform('appLifecycle').onBackButton(() => dispatchBack());
    return () => {
      stopBack();
      stopFocus();
      setNavigationPort(undefined);
      setBackPageStack(undefined);
      setBackOverlays(undefined);
      element.removeEventListener('ionNavDidChange', onChange);
      if (nav === element) nav = undefined;
    };
  }, []);

  return (
    <RoutesContext.Provider value={routeTable}>
      <PageFrameContext.Provider value={pageFrame}>
        <IonNav ref={ref} root={root} rootParams={rootParams} />
      </PageFrameContext.Provider>
    </RoutesContext.Provider>
  );
}
