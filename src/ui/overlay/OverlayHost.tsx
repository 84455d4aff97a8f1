import { useEffect } from 'react';
import { useErrorOverlay as installErrorOverlay } from '../../platform/overlay';
import { appNavigator } from '../navigation/AppNavigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { syncWithHistory } from '../navigation/historySync';
import navStyles from '../navigation/navigation.module.css';
import { LoadingOverlay } from '../toast/LoadingOverlay';
import { LoadingOverlayView } from '../toast/LoadingOverlayView';
import { SystemToastView } from '../toast/SystemToastView';
import { useStore } from '../useStore';
import { overlayLayer } from './OverlayLayer';

function OverlayLayerView() {
  useStore(overlayLayer);
  return (
    <>
      {overlayLayer.items.map((item) => (
        <div key={item.key} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {item.node}
        </div>
      ))}
    </>
  );
}

/**
 * Everything that lies above the root page, mounted once: the navigator's routes, the
 * toast slot, the loading overlay and the system toast, bottom to top. It also ties the
 * navigator to the browser history and the device's back action.
 */
export function OverlayHost() {
  useEffect(() => {
    installErrorOverlay(LoadingOverlay);
    const stopHistory = syncWithHistory(appNavigator);
    // A mask that takes every touch takes the back action too.
    const stopIntercept = appNavigator.addBackInterceptor(() => {
      if (!LoadingOverlay.blocksPage) return false;
      LoadingOverlay.tapMask();
      return true;
    });
    return () => {
      stopIntercept();
      stopHistory();
    };
  }, []);
  return (
    <div className={navStyles.host} data-overlay-host="">
      <NavigatorView navigator={appNavigator} />
      <OverlayLayerView />
      <LoadingOverlayView />
      <SystemToastView />
    </div>
  );
}
