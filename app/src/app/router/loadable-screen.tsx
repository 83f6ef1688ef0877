import { Component, lazy, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { ScreenLoadFailure } from './screen-load-failure';

export interface LoadableScreen<Props extends object> {
  readonly Screen: (props: Props) => ReactNode;
  /** Fetches the screen's code ahead of its first showing. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A screen loaded when first shown, or ahead of that. Once its code is in, it shows at once: a
 * lazy screen would still suspend on its first showing, and React holds back a suspended page.
 * Code that cannot be fetched (offline, on a screen not opened before) shows the failure page in
 * the screen's place, with the rest of the app still there, until a retry brings it in.
 */
export function loadableScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LoadableScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const lazyScreen = () => lazy(() => preload().then((component) => ({ default: component })));
  let Lazy = lazyScreen();
  const preload = () => {
    // A failed fetch is not kept: the next showing asks again.
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // A lazy screen keeps the failure it met, so the showings after one shown failure get a new one.
  // Only once that failure is on the screen: a page that suspends on its first showing starts
  // over, and a new lazy screen at each start would ask again and again.
  const renewAfter = (failed: ComponentType<Props>) => {
    if (Lazy === failed) Lazy = lazyScreen();
  };
  function Screen(props: Props): ReactNode {
    // Chosen once per showing, or per retry: turning from the lazy wrapper to the screen would
    // remount it.
    const [Shown, setShown] = useState<ComponentType<Props>>(() => loaded ?? Lazy);
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      setShown(() => loaded ?? Lazy);
      setAttempt((count) => count + 1);
    }, []);
    return (
      <ScreenLoadBoundary
        key={attempt}
        loaded={() => loaded !== undefined}
        onFailureShown={() => renewAfter(Shown)}
        onRetry={retry}
      >
        <Shown {...props} />
      </ScreenLoadBoundary>
    );
  }
  return { Screen, preload };
}

interface ScreenLoadBoundaryProps {
  /** Whether the screen's code is in, so that what failed is the screen itself, not its load. */
  loaded: () => boolean;
  onFailureShown: () => void;
  onRetry: () => void;
  children: ReactNode;
}

interface ScreenLoadBoundaryState {
  failed: Error | undefined;
}

/** Catches a screen's failed load; a fault of a loaded screen goes on up as before. */
class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, ScreenLoadBoundaryState> {
  override state: ScreenLoadBoundaryState = { failed: undefined };

  static getDerivedStateFromError(error: unknown): ScreenLoadBoundaryState {
    return { failed: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(): void {
    this.props.onFailureShown();
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    if (this.props.loaded()) throw failed;
    return <ScreenLoadFailure onRetry={this.props.onRetry} />;
  }
}
