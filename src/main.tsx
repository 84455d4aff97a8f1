import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import './app/global.css';

if (import.meta.env.DEV) {
  // Development-only hooks for the browser tests; never part of a production build.
  void import('./app/devHooks').then((m) => m.installDevHooks());
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
