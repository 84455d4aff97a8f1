/*
 * Draws the app behind its database gate, with the development panel beside it, or the gallery
 * alone when the address asks for it in development. That choice is made once, as the module
 * loads, so a later change of the hash shows nothing until a reload.
 */
import { lazy, Suspense } from 'react';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { databaseGate } from './appDatabase';
import { DatabaseGateScreen } from './DatabaseGateScreen';
import { MyApp } from './MyApp';

// The UI kit's gallery, in development only: #/gallery or ?gallery.
const GalleryPage = import.meta.env.DEV ? lazy(() => import('../ui/gallery/GalleryPage')) : null;
const showGallery =
  import.meta.env.DEV &&
  (location.hash === '#/gallery' || new URLSearchParams(location.search).has('gallery'));
// The panel that raises a phone's native events, in development only.
const DevPanel = import.meta.env.DEV
  ? lazy(() => import('./DevPanel').then((m) => ({ default: m.DevPanel })))
  : null;

export function App() {
  if (GalleryPage && showGallery) {
    return (
      <>
        <Suspense fallback={null}>
          <GalleryPage />
        </Suspense>
        <OverlayHost />
      </>
    );
  }
  // The panel stands outside the gate, so it stays usable while the database is still opening or
  // has failed.
  return (
    <>
      <DatabaseGateScreen gate={databaseGate}>
        <MyApp />
      </DatabaseGateScreen>
      {DevPanel && (
        <Suspense fallback={null}>
          <DevPanel />
        </Suspense>
      )}
    </>
  );
}
