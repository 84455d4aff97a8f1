import { createRoot } from 'react-dom/client';
import { useNativeSide as forceNativeSide } from '../../platform/device';
import { RecordingVibrator, useVibrator as installVibrator } from '../../platform/haptics';
import { RichTextDevPage } from './RichTextDevPage';

// "?platform=ios" or "android": the editor behaves as on that phone.
const platform = new URLSearchParams(location.search).get('platform');
if (platform === 'ios' || platform === 'android') forceNativeSide(platform);
// "?haptics=record": the vibrations are kept in `window.__vibrations` instead of felt.
if (new URLSearchParams(location.search).get('haptics') === 'record') {
  const recorder = new RecordingVibrator();
  installVibrator(recorder);
  (window as unknown as { __vibrations: unknown[] }).__vibrations = recorder.pulses;
}

// Served by the development server only (the production build starts from index.html).
createRoot(document.getElementById('root')!).render(<RichTextDevPage />);
