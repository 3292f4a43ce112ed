import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';

// A tab opened before the console was built anew asks for screens whose files are gone: it loads the
// new build, on the same page. Once a minute at most, so that a file the new build lacks too shows
// its error instead of reloading without end.
const RELOADED_AT = 'console.reloadedForNewBuild';
window.addEventListener('vite:preloadError', () => {
  if (Date.now() - Number(sessionStorage.getItem(RELOADED_AT) ?? 0) < 60_000) return;
  sessionStorage.setItem(RELOADED_AT, String(Date.now()));
  window.location.reload();
});

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
