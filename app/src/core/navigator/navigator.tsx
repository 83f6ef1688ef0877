import { KeepAlive } from '@dovrin/bloc';
import {
  Activity,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { NavigationStack, type StackEntry } from './navigation-stack';
import { usePageMotion } from './page-motion';
import type { RegisteredRoutes, RouteMap } from './route-map';
import { routeUrl, type RouteSettings } from './route-settings';
import { NavigatorContext } from './navigator-context';
import './navigator.css';
import { afterNextPaint } from '../shared/use-shown-after-paint';
import { whenIdle } from '../shared/when-idle';

export interface NavigatorProps<Routes extends RouteMap> {
  /** Read once, when the navigator is first created; later changes do not move the listener. */
  initialStack: readonly RouteSettings<Routes>[];
  generateRoute: (settings: RouteSettings<Routes>) => ReactNode;
  /**
   * The page most likely opened next from these entries, if any. It is rendered ahead, hidden and
   * with none of its effects run, once the first page has painted and the browser is idle; when
   * that page then arrives on top, it is revealed instead of mounted anew.
   */
  prepare?: (entries: readonly RouteSettings<Routes>[]) => RouteSettings<Routes> | undefined;
}

/**
 * The app's page stack. Every entry stays mounted so that a page keeps its state under the pages
 * above it; only the top one is visible, and the one below it only while the top comes in.
 */
export function Navigator<Routes extends RouteMap = RegisteredRoutes>({
  initialStack,
  generateRoute,
  prepare,
}: NavigatorProps<Routes>) {
  const [stack] = useState(() => new NavigationStack(initialStack));
  // The stack holds any route, but every entry came in as one of `Routes`: by `initialStack`, or
  // by the `NavigatorApi` that `useNavigator` types with the same map.
  const generateEntry = useCallback(
    (settings: RouteSettings<RouteMap>) => generateRoute(settings as RouteSettings<Routes>),
    [generateRoute],
  );
  useEffect(() => stack.start(), [stack]);
  const entries = useEntries(stack);
  const animate = usePageMotion();
  const { leaving, entering, replaced, finish } = useTransitions(entries, animate);
  const idle = useIdleAfterFirstPaint(prepare !== undefined);
  const wanted = idle
    ? prepare?.(entries.map((entry) => entry.settings as RouteSettings<Routes>))
    : undefined;
  const { prepared, layerOf } = usePreparedPage(entries, wanted);
  const top = entries.at(-1);
  const covering = top !== undefined && entering.has(top.key);

  const layerElement = (
    { key, entry }: PreparedLayer,
    { shown, interactive = false, className = '', onAnimationEnd }: LayerLook,
  ) => (
    <PageLayer
      key={key}
      entry={entry}
      shown={shown}
      interactive={interactive}
      className={className}
      onAnimationEnd={onAnimationEnd ?? (() => undefined)}
      generateRoute={generateEntry}
    />
  );

  const layers = entries.map((entry, index) => {
    const isTop = index === entries.length - 1;
    return layerElement(layerOf(entry), {
      shown: isTop || (covering && index === entries.length - 2),
      interactive: isTop,
      className: entering.has(entry.key) ? `navigator-page--${entry.arrival}` : '',
      onAnimationEnd: () => finish(entry.key),
    });
  });
  // Under the new stack, as they were, until it has painted: removing a whole page costs a frame.
  const replacedLayers = replaced.map(({ entry, shown }) =>
    layerElement(layerOf(entry), { shown }),
  );
  const leavingLayers = leaving.map((entry) =>
    layerElement(layerOf(entry), {
      shown: true,
      className: 'navigator-page--leaving',
      onAnimationEnd: () => finish(entry.key),
    }),
  );
  // Last, where the entry that adopts it will stand, so that revealing it moves no layer.
  const preparedLayers =
    prepared === undefined ? [] : [layerElement(prepared, { shown: false, className: aheadClass })];
  const container = useRef<HTMLDivElement>(null);
  useLaidOutAhead(container, prepared?.key);

  return (
    <NavigatorContext value={stack}>
      {/* One list, so that a popped page keeps its state while it goes, and a prepared one is
          adopted where it stands. */}
      <div className="navigator" ref={container}>
        {[...replacedLayers, ...layers, ...leavingLayers, ...preparedLayers]}
      </div>
    </NavigatorContext>
  );
}

/** The layer of a prepared page: laid out, but neither drawn nor reachable. */
const aheadClass = 'navigator-page--ahead';

/**
 * Keeps the prepared page laid out while it waits. React hides a hidden Activity's nodes with an
 * inline `display: none`, which leaves the whole style and layout of the page to the frame that
 * reveals it; taken back here for that one layer, whose own class keeps it undrawn, the reveal
 * only has to draw it. Its effects still wait for the reveal, as with any hidden Activity.
 */
function useLaidOutAhead(container: RefObject<HTMLDivElement | null>, preparedKey?: string) {
  useLayoutEffect(() => {
    const root = container.current;
    if (preparedKey === undefined || root === null) return;
    // React adds the hidden page's nodes in a later commit than this one, at a lower priority.
    const layOut = () => {
      for (const layer of root.querySelectorAll<HTMLElement>(`:scope > .${aheadClass}`)) {
        if (layer.style.display === 'none') layer.style.removeProperty('display');
      }
    };
    layOut();
    const observer = new MutationObserver(layOut);
    observer.observe(root, { childList: true, subtree: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [container, preparedKey]);
}

/**
 * The stack's entries as React state. Not an external store: React renders every change of one
 * synchronously and runs the new page's effects before it paints, while a change that comes from
 * no input (a sign-in answered) can paint first and start the page's work just after.
 */
function useEntries(stack: NavigationStack): readonly StackEntry[] {
  const [entries, setEntries] = useState(() => stack.entries);
  useEffect(() => {
    const follow = () => setEntries(stack.entries);
    const unsubscribe = stack.subscribe(follow);
    // A change between the first render and this subscription.
    follow();
    return unsubscribe;
  }, [stack]);
  return entries;
}

/** How one layer stands in the stack: the rest of a layer's props are the same for all. */
interface LayerLook {
  shown: boolean;
  interactive?: boolean;
  className?: string;
  onAnimationEnd?: () => void;
}

interface PageLayerProps {
  entry: StackEntry;
  shown: boolean;
  interactive: boolean;
  className: string;
  onAnimationEnd: () => void;
  generateRoute: (settings: RouteSettings<RouteMap>) => ReactNode;
}

function PageLayer({
  entry,
  shown,
  interactive,
  className,
  onAnimationEnd,
  generateRoute,
}: PageLayerProps) {
  const { settings } = entry;
  // An adopted page keeps its prepared settings, so that its element stays the one rendered.
  const page = useMemo(() => generateRoute(settings), [generateRoute, settings]);
  const latestOnAnimationEnd = useRef(onAnimationEnd);
  useEffect(() => {
    latestOnAnimationEnd.current = onAnimationEnd;
  });
  const layerElement = useRef<HTMLDivElement | null>(null);
  useFocusKeptUnderCover(layerElement, interactive);
  // A listener of its own: React names this event after the engine it finds at start-up.
  const layerRef = useCallback((layer: HTMLDivElement) => {
    layerElement.current = layer;
    const onEnd = (event: Event) => {
      // Animations inside the page bubble up here too.
      if (event.target === layer) latestOnAnimationEnd.current();
    };
    layer.addEventListener('animationend', onEnd);
    return () => {
      layer.removeEventListener('animationend', onEnd);
      layerElement.current = null;
    };
  }, []);
  return (
    <KeepAlive hidden={!shown}>
      <Activity mode={shown ? 'visible' : 'hidden'}>
        <div
          className={`navigator-page ${className}`}
          inert={!interactive}
          aria-hidden={interactive ? undefined : true}
          ref={layerRef}
        >
          <Suspense fallback={null}>{page}</Suspense>
        </div>
      </Activity>
    </KeepAlive>
  );
}

/**
 * Gives the focus back, when the page comes on top again, to what had it when a page above
 * covered this one: hidden under that page it fell to the document, where a screen reader or a
 * keyboard would start over. What this page shows outside its layer (a drawer, a dialog) counts
 * as the page's; only another page's elements do not.
 */
function useFocusKeptUnderCover(layer: RefObject<HTMLDivElement | null>, interactive: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!interactive) return;
    const ours = (element: Element) => {
      const page = element.closest('.navigator-page');
      return page === null || page === layer.current;
    };
    const remembered = lastFocused.current;
    const active = document.activeElement;
    // Left on the document, or on the popped page that goes out over this one.
    const astray = active === null || active === document.body || !ours(active);
    if (remembered?.isConnected && astray) remembered.focus({ preventScroll: true });
    const follow = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && ours(event.target)) {
        lastFocused.current = event.target;
      }
    };
    document.addEventListener('focusin', follow);
    return () => document.removeEventListener('focusin', follow);
  }, [interactive, layer]);
}

/**
 * Which entries are still coming in, and which popped ones are still going out. Without motion
 * nothing waits: a pushed page covers at once and a popped one is gone at once.
 */
function useTransitions(entries: readonly StackEntry[], animate: boolean) {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly StackEntry[]>([]);
  const [entering, setEntering] = useState<ReadonlySet<number>>(() => new Set());
  const [replaced, setReplaced] = useState<readonly ReplacedPage[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const kept = new Set(entries.map((entry) => entry.key));
    const top = entries.at(-1);
    const added = entries.filter((entry) => !seen.some((old) => old.key === entry.key));
    const popped = seen.filter((entry) => !kept.has(entry.key));
    if (top?.arrival === 'replaced' && added.length > 0 && popped.length > 0) {
      const shownBefore = seen.at(-1)?.key;
      setReplaced((current) => [
        ...current.map((page) => ({ ...page, shown: false })),
        ...popped.map((entry) => ({ entry, shown: entry.key === shownBefore })),
      ]);
    }
    if (animate) {
      // Only the newest page comes in: one pushed before another's entrance ended is covered now,
      // and would otherwise wait for an animation end that a hidden page never gets.
      setEntering((current) =>
        added.length > 0
          ? new Set(added.map((entry) => entry.key))
          : new Set([...current].filter((key) => kept.has(key))),
      );
      // A replaced stack fades its new page in; the old pages simply go.
      if (top?.arrival !== 'replaced' || added.length === 0) {
        setLeaving((current) => [...current, ...popped]);
      }
    }
  }
  useEffect(() => {
    if (replaced.length === 0) return;
    return afterNextPaint(() => setReplaced([]));
  }, [replaced]);
  const finish = (key: number) => {
    setEntering((current) => new Set([...current].filter((item) => item !== key)));
    setLeaving((current) => current.filter((entry) => entry.key !== key));
  };
  return {
    leaving: animate ? leaving : [],
    entering: animate ? entering : new Set<number>(),
    replaced,
    finish,
  };
}

interface ReplacedPage {
  readonly entry: StackEntry;
  /** Whether it was the page on screen when the stack was replaced. */
  readonly shown: boolean;
}

interface PreparedLayer {
  /** The React key of the layer, which the adopting entry's layer takes over. */
  readonly key: string;
  /** The entry the layer renders: for an adopted layer, its settings are the prepared ones. */
  readonly entry: StackEntry;
}

interface Preparation {
  readonly seen: readonly StackEntry[];
  readonly prepared: PreparedLayer | undefined;
  readonly adopted: { readonly entryKey: number; readonly layer: PreparedLayer } | undefined;
  readonly count: number;
}

/**
 * The hidden layer of the page `wanted` names, and which entry's layer took one over. An entry
 * adopts the prepared layer when it arrives on top with the same route; the layer goes when the
 * stack no longer wants that page.
 */
function usePreparedPage(
  entries: readonly StackEntry[],
  wanted: RouteSettings<RouteMap> | undefined,
) {
  const [state, setState] = useState<Preparation>(() => ({
    seen: entries,
    prepared: undefined,
    adopted: undefined,
    count: 0,
  }));
  let next = state;
  if (next.seen !== entries) {
    const top = entries.at(-1);
    const arrived = top !== undefined && !next.seen.some((entry) => entry.key === top.key);
    const { prepared } = next;
    if (
      arrived &&
      prepared !== undefined &&
      routeUrl(top.settings) === routeUrl(prepared.entry.settings)
    ) {
      const layer = { key: prepared.key, entry: { ...top, settings: prepared.entry.settings } };
      next = { ...next, prepared: undefined, adopted: { entryKey: top.key, layer } };
    }
    next = { ...next, seen: entries };
  }
  const wantedUrl = wanted === undefined ? undefined : routeUrl(wanted);
  const preparedUrl =
    next.prepared === undefined ? undefined : routeUrl(next.prepared.entry.settings);
  if (wantedUrl !== preparedUrl) {
    const count = next.count + 1;
    const prepared =
      wanted === undefined
        ? undefined
        : // Its arrival only names its transition once an entry adopts it.
          {
            key: `prepared-${count}`,
            entry: { key: -count, settings: wanted, arrival: 'pushed' as const },
          };
    next = { ...next, prepared, count };
  }
  if (next !== state) setState(next);
  const { adopted } = next;
  const layerOf = (entry: StackEntry): PreparedLayer =>
    adopted?.entryKey === entry.key
      ? { key: adopted.layer.key, entry: { ...entry, settings: adopted.layer.entry.settings } }
      : { key: String(entry.key), entry };
  return { prepared: next.prepared, layerOf };
}

/** False until the first page has painted and the browser then fell idle, or while not `wanted`. */
function useIdleAfterFirstPaint(wanted: boolean): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!wanted || idle) return;
    let cancelIdle: (() => void) | undefined;
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(() => setIdle(true));
    });
    return () => {
      cancelPaint();
      cancelIdle?.();
    };
  }, [wanted, idle]);
  return idle;
}
