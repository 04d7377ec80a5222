import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A pull-to-refresh's spinner flag around `run`: raised while it runs, lowered when it ends
 * while the screen is still shown.
 */
export function usePullRefresh(run: () => Promise<void>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    void run().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [run]);
  return { refreshing, refresh };
}
