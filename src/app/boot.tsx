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

// The start in a task of its own, after this chunk's evaluation: together they made one task
// longer than a long task's 50 ms several times over.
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
