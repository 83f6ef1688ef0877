import { KeepAlive } from '@dovrin/bloc';
import {
  Activity,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigationStack, type StackEntry } from './navigation-stack';
import { usePageMotion } from './page-motion';
import type { RouteSettings } from './route-settings';
import { NavigatorContext } from './navigator-context';
import './navigator.css';

export interface NavigatorProps {
  /** Read once, when the navigator is first created; later changes do not move the listener. */
  initialStack: readonly RouteSettings[];
  generateRoute: (settings: RouteSettings) => ReactNode;
}

/**
 * The app's page stack. Every entry stays mounted so that a page keeps its state under the pages
 * above it; only the top one is visible, and the one below it only while the top comes in.
 */
export function Navigator({ initialStack, generateRoute }: NavigatorProps) {
  const [stack] = useState(() => new NavigationStack(initialStack));
  useEffect(() => stack.start(), [stack]);
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const animate = usePageMotion();
  const { leaving, entering, finish } = useTransitions(entries, animate);
  const top = entries.at(-1);
  const covering = top !== undefined && entering.has(top.key);

  const layers = entries.map((entry, index) => {
    const isTop = index === entries.length - 1;
    const shown = isTop || (covering && index === entries.length - 2);
    const transition = entering.has(entry.key) ? `navigator-page--${entry.arrival}` : '';
    return (
      <PageLayer
        key={entry.key}
        entry={entry}
        shown={shown}
        interactive={isTop}
        className={transition}
        onAnimationEnd={() => finish(entry.key)}
        generateRoute={generateRoute}
      />
    );
  });
  const leavingLayers = leaving.map((entry) => (
    <PageLayer
      key={entry.key}
      entry={entry}
      shown
      interactive={false}
      className="navigator-page--leaving"
      onAnimationEnd={() => finish(entry.key)}
      generateRoute={generateRoute}
    />
  ));

  return (
    <NavigatorContext value={stack}>
      {/* One list, so that a popped page keeps its state while it goes. */}
      <div className="navigator">{[...layers, ...leavingLayers]}</div>
    </NavigatorContext>
  );
}

interface PageLayerProps {
  entry: StackEntry;
  shown: boolean;
  interactive: boolean;
  className: string;
  onAnimationEnd: () => void;
  generateRoute: (settings: RouteSettings) => ReactNode;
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
  const page = useMemo(() => generateRoute(settings), [generateRoute, settings]);
  const latestOnAnimationEnd = useRef(onAnimationEnd);
  useEffect(() => {
    latestOnAnimationEnd.current = onAnimationEnd;
  });
  // A listener of its own: React names this event after the engine it finds at start-up.
  const layerRef = useCallback((layer: HTMLDivElement) => {
    const onEnd = (event: Event) => {
      // Animations inside the page bubble up here too.
      if (event.target === layer) latestOnAnimationEnd.current();
    };
    layer.addEventListener('animationend', onEnd);
    return () => layer.removeEventListener('animationend', onEnd);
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
 * Which entries are still coming in, and which popped ones are still going out. Without motion
 * nothing waits: a pushed page covers at once and a popped one is gone at once.
 */
function useTransitions(entries: readonly StackEntry[], animate: boolean) {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly StackEntry[]>([]);
  const [entering, setEntering] = useState<ReadonlySet<number>>(() => new Set());
  if (seen !== entries) {
    setSeen(entries);
    const kept = new Set(entries.map((entry) => entry.key));
    const top = entries.at(-1);
    const added = entries.filter((entry) => !seen.some((old) => old.key === entry.key));
    const popped = seen.filter((entry) => !kept.has(entry.key));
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
  const finish = (key: number) => {
    setEntering((current) => new Set([...current].filter((item) => item !== key)));
    setLeaving((current) => current.filter((entry) => entry.key !== key));
  };
  return {
    leaving: animate ? leaving : [],
    entering: animate ? entering : new Set<number>(),
    finish,
  };
}
