import { useEffect, useState } from 'react';
import { Wevent } from '../services/Wevent';
import { LOCAL_WRITE_FAILED, LOCAL_WRITES_SAVED } from '../state/localWriteFailure';
import { HomeController } from '../pages/home/HomeController';
import { HomePage } from '../pages/home/HomePage';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { useStore } from '../ui/useStore';
import styles from './App.module.css';
import { databaseGate } from './appDatabase';
import { DATABASE_TEXTS, isDamagedDatabase, LOCAL_WRITE_TEXTS } from './databaseGate';
import { afterFirstFrame, appStatus, disposeRoot, setUpRoot, subscribeRoot } from './rootApp';

/**
 * The root of the screen tree: the home page as the navigator's first route, the routes and
 * overlays above it. Its set-up loads the preferences; after the first frame it takes over the
 * method channel and loads the stores.
 */
export function MyApp() {
  const [home] = useState(() => {
    setUpRoot();
    return new HomeController();
  });
  const status = useStore(appStatus).state;
  const [localWrites, setLocalWrites] = useState<'failed' | 'saved' | undefined>();
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === LOCAL_WRITE_FAILED) setLocalWrites('failed');
      // Only a notice of a failure turns into one of the rescue.
      else if (e === LOCAL_WRITES_SAVED) setLocalWrites((now) => now && 'saved');
    });
    return () => sub.cancel();
  }, []);

  // Children's effects run first: the home page installs its channel handler, then this replaces it.
  useEffect(() => {
    home.setUp();
    return () => home.dispose();
  }, [home]);
  useEffect(() => {
    if (status === 'ready') home.onStoresLoaded();
    // A reload would read the same damaged file again: the gate offers the way out.
    else if (typeof status === 'object' && isDamagedDatabase(status.error))
      databaseGate.markDamaged();
  }, [home, status]);
  useEffect(() => {
    document.title = '禾岚长计划';
    document.documentElement.lang = 'zh';
    subscribeRoot();
    afterFirstFrame();
    return () => disposeRoot();
  }, []);

  return (
    <div className={styles.root} data-app-status={typeof status === 'string' ? status : 'error'}>
      <HomePage controller={home} />
      {typeof status === 'object' && (
        // The failure's own text goes to the log; the screen says it plainly.
        <div className={styles.error} role="alert">
          {DATABASE_TEXTS.failed.title}
          <button type="button" className={styles.errorRetry} onClick={() => location.reload()}>
            {DATABASE_TEXTS.retry}
          </button>
        </div>
      )}
      {localWrites && (
        // Stays until read: the change lives only in memory until the storage takes writes again.
        <div className={styles.error} role="alert" data-local-write={localWrites}>
          {LOCAL_WRITE_TEXTS[localWrites]}
          <button
            type="button"
            className={styles.errorRetry}
            onClick={() => setLocalWrites(undefined)}
          >
            {LOCAL_WRITE_TEXTS.close}
          </button>
        </div>
      )}
      <OverlayHost />
    </div>
  );
}
