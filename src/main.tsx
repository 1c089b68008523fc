import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot.tsx';
import { startApp } from './app/main.ts';
import './app/theme.css';

const container = document.getElementById('root');
if (container) {
  // The first frame is drawn before any setting is read.
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  void startApp();
}
