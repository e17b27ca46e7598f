import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '@/app/settings';
import { LoadRetry } from '@/components/LoadRetry';
import { useTranslation } from '@/i18n';
import { loadSharedCode } from '@/platform/sharedCode';

// Screens of a family load together, the first time one of them is shown (the web build fetches
// them as one chunk). A failed load can be tried again: the next attempt fetches afresh.

/** What stands in for a screen while its code arrives: the screen's own white, a small spinner. */
export function ScreenLoading() {
  const { t } = useTranslation();
  return (
    <View style={styles.area} testID="screen-loading">
      <ActivityIndicator color={theme.black} accessibilityLabel={t('Loading')} />
    </View>
  );
}

function ScreenLoadError({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <LoadRetry
      message={t('This screen could not be loaded. Check your connection and try again.')}
      onRetry={onRetry}
      style={styles.area}
      testID="screen-load-error"
      retryTestID="screen-load-retry"
    />
  );
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.debug('Error loading a screen:', error);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <ScreenLoadError onRetry={this.retry} /> : this.props.children;
  }
}

type Family = Record<string, unknown>;
// The lazy screen takes exactly the props of the screen it stands for.
type ScreenOf<F extends Family, K extends keyof F> = F[K] extends ComponentType<any> ? F[K] : never;

/**
 * Screens of one family, loaded on first show: `const screen = lazyFamily(() => import('x'))`,
 * then `screen('HomeScreen')` where the navigator names the component; `screen.preload()` fetches
 * the family early.
 */
export function lazyFamily<F extends Family>(load: () => Promise<F>) {
  let loading: Promise<F> | null = null;
  let loaded: F | null = null;
  const loadOnce = () => {
    loading ??= loadSharedCode()
      .then(load)
      .then((family) => (loaded = family))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };

  function screen<K extends keyof F & string>(name: K): ScreenOf<F, K> {
    type Props = Record<string, unknown>;
    const lazyScreen = () =>
      lazy(async () => ({ default: (await loadOnce())[name] as ComponentType<Props> }));
    // React keeps a failed lazy component failed, so a retry needs a new one.
    let Lazy = lazyScreen();

    function LazyScreen(props: Props) {
      const [, setAttempt] = useState(0);
      // A family loaded already (preloaded while the splash waits) is drawn at once: going
      // through the lazy component would show the loading view first, and React holds a
      // revealed fallback on screen for a while (about 300 ms) before the screen replaces it.
      // Chosen once per screen, so a screen never changes its component type (and state) later.
      const [Ready] = useState(() => loaded?.[name] as ComponentType<Props> | undefined);
      const retry = useCallback(() => {
        Lazy = lazyScreen();
        setAttempt((attempt) => attempt + 1);
      }, []);
      if (Ready !== undefined) {
        return (
          <LoadBoundary onRetry={retry}>
            <Ready {...props} />
          </LoadBoundary>
        );
      }
      return (
        <LoadBoundary onRetry={retry}>
          <Suspense fallback={<ScreenLoading />}>
            <Lazy {...props} />
          </Suspense>
        </LoadBoundary>
      );
    }
    LazyScreen.displayName = name;
    return LazyScreen as unknown as ScreenOf<F, K>;
  }

  /** Starts loading the family ahead of its first screen; a failure is left to that screen. */
  const preload = () => {
    loadOnce().catch(() => undefined);
  };
  return Object.assign(screen, { preload });
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.white,
  },
});
