import React, { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { LazyModule } from '../../../core/utils/lazy_module';
import { createLogger, describeError } from '../../../core/utils/logger';
import { startLoads } from '../../../core/utils/start_loads';
import { h, useScale, w } from '../../../core/utils/scale';
import { Skeleton } from '../ui';
import { ErrorBox } from '../ui/state_views';
import { CommonAppBar } from './common_app_bar';
import { closeRoutePage } from './placeholder_page';

const log = createLogger('Pages');

/** Shown in the page's frame when its chunk does not arrive. */
export const PAGE_LOAD_FAILED =
  'This page could not be loaded. Check your connection and try again.';

export interface LazyPageOptions {
  /** `route` pages get a back arrow in their loading frame; `tab` bodies get none. */
  frame?: 'route' | 'tab';
  /** Preloaded by the shell once it is idle: a page the player will probably open next. */
  likely?: boolean;
  /**
   * Fetched as the app starts, beside the splash, which waits for it before it leaves: a page
   * the splash opens (the shell).
   */
  atStart?: boolean;
  /**
   * What the page itself starts as it opens (its first loads), run after the first frame of a
   * page whose chunk is still on its way: the answers then travel while the chunk loads, and
   * the page joins them. Only work the page would start anyway, and that it joins. What it
   * returns, if anything, runs when the page closes (the work's hand-over then ends).
   */
  opening?: () => void | (() => void);
}

/** A page whose module loads on first need; `preload()` fetches it ahead of time. */
export interface LazyPage {
  (): React.JSX.Element;
  displayName?: string;
  readonly title: string;
  preload(): Promise<void>;
}

const likelyPages: LazyPage[] = [];

/** The pages marked `likely`, in the order the route table declared them. */
export function likelyNextPages(): readonly LazyPage[] {
  return likelyPages;
}

/** Lines of grey where the page's content will be, under the shimmer. */
function PageSkeleton() {
  useScale();
  return (
    <View style={{ padding: w(16), gap: h(14) }} testID="page-skeleton">
      <Skeleton height={120} radius={14} />
      <Skeleton height={18} width={180} radius={6} />
      <Skeleton height={64} radius={12} />
      <Skeleton height={64} radius={12} />
      <Skeleton height={64} radius={12} />
    </View>
  );
}

/** The page's own frame while its chunk loads, or with "Retry" when it failed. */
export function PageLoadingFrame({
  title,
  back,
  failed,
  onRetry,
}: {
  title: string;
  back: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }} testID="page-loading-frame">
      <CommonAppBar title={title} back={back} onBack={back ? closeRoutePage : undefined} />
      {failed ? <ErrorBox message={PAGE_LOAD_FAILED} onRetry={onRetry} /> : <PageSkeleton />}
    </View>
  );
}

/**
 * A route page or tab body in its own chunk. In the browser the chunk is fetched when the page
 * is first shown or preloaded; meanwhile the page's frame shows its title over a skeleton. The
 * Android bundle holds every module already, so there the load starts at once and the page is
 * ready long before it can be opened.
 *
 * One line in the route table:
 *   lazyPage('Create account', () => import('../pages/auth/register_page'), 'RegisterPage')
 */
export function lazyPage<K extends string, M extends { [P in K]: ComponentType }>(
  title: string,
  load: () => Promise<M>,
  exportName: K,
  options: LazyPageOptions = {},
): LazyPage {
  const module = new LazyModule<ComponentType>(async () => (await load())[exportName]);
  const back = (options.frame ?? 'route') === 'route';

  function Lazy() {
    // Opening the page starts its load, or tries again after a preload that failed. It starts
    // before the state is read, so that the state drawn is the loading one: read before, it
    // would change under the first render and draw the frame a second time.
    const [waiting] = useState(() => {
      const { status } = module.state;
      if (status === 'idle' || status === 'failed') void fetchLogged();
      return status !== 'loaded';
    });
    const state = useSyncExternalStore(module.subscribe, () => module.state);
    useEffect(() => {
      const opening = options.opening;
      if (!waiting || !opening) return;
      let closing: void | (() => void);
      const frame = requestAnimationFrame(() => {
        // A chunk in before the frame: the page is built already and started its own work.
        if (module.state.status === 'loaded') return;
        try {
          closing = opening();
        } catch (error) {
          log.warn('Page opening failed:', title, describeError(error));
        }
      });
      return () => {
        cancelAnimationFrame(frame);
        closing?.();
      };
    }, [waiting]);
    if (state.status === 'loaded') {
      const Page = state.value;
      return <Page />;
    }
    return (
      <PageLoadingFrame
        title={title}
        back={back}
        failed={state.status === 'failed'}
        onRetry={() => void fetchLogged()}
      />
    );
  }

  function fetchLogged(): Promise<void> {
    return module.load().then(
      () => undefined,
      (error: unknown) => log.warn('Page chunk not loaded:', title, describeError(error)),
    );
  }

  Lazy.displayName = `Lazy(${exportName})`;
  const page: LazyPage = Object.assign(Lazy, { title, preload: fetchLogged });
  if (options.likely) likelyPages.push(page);
  if (options.atStart && Platform.OS === 'web')
    startLoads.add(`${title} page`, () => module.load());
  else if (Platform.OS !== 'web') void fetchLogged();
  return page;
}
