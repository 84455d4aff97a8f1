import { createRoot } from 'react-dom/client';
import { RichTextDevPage } from './RichTextDevPage';

// Served by the development server only (the production build starts from index.html).
createRoot(document.getElementById('root')!).render(<RichTextDevPage />);
