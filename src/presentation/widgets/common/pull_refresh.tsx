import { useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { usePalette } from '../../../app/themes/theme_provider';
import { useBrowserTrigger } from './browser_triggers';

/**
 * The pull-to-refresh of a list (its `refreshControl`): pulling runs `load`, and the indicator
 * stays until that load has finished. `name` lets a browser test pull it
 * (`__grivonTrigger('pull', name)`).
 */
export function usePullRefresh(
  load: () => Promise<void>,
  name?: string,
): ReactElement<RefreshControlProps> {
  const p = usePalette();
  const [pulling, setPulling] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onRefresh = () => {
    setPulling(true);
    void load().finally(() => {
      if (shown.current) setPulling(false);
    });
  };
  useBrowserTrigger('pull', name, onRefresh);
  return (
    <RefreshControl
      refreshing={pulling}
      onRefresh={onRefresh}
      colors={[p.primary]}
      tintColor={p.primary}
    />
  );
}
