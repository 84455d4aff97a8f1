import { createRoot } from 'react-dom/client';
import { useNativeSide as forceNativeSide } from '../../platform/device';
import { RichTextDevPage } from './RichTextDevPage';

// "?platform=ios" or "android": the editor behaves as on that phone.
const platform = new URLSearchParams(location.search).get('platform');
if (platform === 'ios' || platform === 'android') forceNativeSide(platform);

// Served by the development server only (the production build starts from index.html).
createRoot(document.getElementById('root')!).render(<RichTextDevPage />);
