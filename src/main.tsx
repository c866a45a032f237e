import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './presentation/app';

async function start(): Promise<void> {
  document.title = 'Tarvilo';
  // Written out in full so a production build drops the branch and the stand-in with it.
  if (import.meta.env.VITE_STANDIN === 'true') {
    const standin = await import('../standin/browser');
    await standin.startStandin({ testHooks: import.meta.env.VITE_TEST_HOOKS === 'true' });
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
