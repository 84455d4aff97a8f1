import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { appStartupSteps, main, registerStartupServices } from './app/startup';
import { provideAreaPages } from './app/areaPages';
import './app/global.css';

if (import.meta.env.DEV) {
  // Development-only hooks for the browser tests; never part of a production build.
  void import('./app/devHooks').then((m) => m.installDevHooks());
}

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
);
