// The app's start: the root app drawn under the stores, the start-up steps begun.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { appStartupSteps, main, registerStartupServices } from './startup';
import { provideAreaPages } from './areaPages';
import './global.css';

if (import.meta.env.DEV) {
  // Development-only hooks for the browser tests; never part of a production build.
  void import('./devHooks').then((m) => m.installDevHooks());
}

// The start in a task of its own: this chunk's evaluation is a long task already, and the two
// together blocked the page for close to 100 ms.
setTimeout(() =>
  main(
    appStartupSteps(() => {
      registerStartupServices();
      provideAreaPages();
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <App />
        </StrictMode>,
      );
    }),
  ),
);
