import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';

import { DeviceInfoService } from '../../../core/services/device_info_service';
import { runStartDecision } from './splash_decision';
import { SplashView, splashShownMs } from './splash_view';

export { SPLASH_TAGLINE } from './splash_view';

/** The animated brand screen shown at every start while the app decides where to go. */
export const SplashPage = observer(function SplashPage() {
  const disposed = useRef(false);

  useEffect(() => {
    disposed.current = false;
    // The start-up view may have shown the splash already: the wait counts from its first frame.
    void runStartDecision(() => disposed.current, splashShownMs());
    return () => {
      disposed.current = true;
    };
  }, []);

  return <SplashView version={DeviceInfoService.instance.appVersion} />;
});
