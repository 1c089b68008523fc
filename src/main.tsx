// First: it starts a slow read while the rest evaluates.
import './earlyStart.ts';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot.tsx';
import { startApp } from './startApp.ts';
import './app/theme.css';

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  // The first frame is drawn before any setting is read: a plain render would only be scheduled,
  // and start-up's first reads of the store are synchronous.
  flushSync(() => {
    root.render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  });
  void startApp();
}
