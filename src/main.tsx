import { createRoot } from 'react-dom/client';
import { SellerPushController } from './data/support/seller_push';
import { installDeviceSecureStores } from './platform/device_stores';
import { registerIconLicense } from './design_system/licenses';
import { QuenzaviaApp } from './presentation/shell/quenzavia_app';

async function main(): Promise<void> {
  document.title = 'Tarvilo';
  installDeviceSecureStores();
  registerIconLicense();
  // Written out in full so a production build drops these branches and what they import.
  if (import.meta.env.VITE_STANDIN === 'true') {
    const standin = await import('../standin/browser');
    await standin.startStandin({ testHooks: import.meta.env.VITE_TEST_HOOKS === 'true' });
  }
  let gallery = false;
  let opener = false;
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    const hooks = await import('./dev/test_hooks');
    hooks.installTestHooks();
    gallery = new URLSearchParams(location.search).has('gallery');
    opener = new URLSearchParams(location.search).get('open') === 'feasibility';
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  if (import.meta.env.VITE_TEST_HOOKS === 'true' && gallery) {
    const { Gallery } = await import('./dev/gallery');
    root.render(<Gallery />);
    return;
  }
  if (import.meta.env.VITE_TEST_HOOKS === 'true' && opener) {
    const { ScreenOpener } = await import('./dev/screen_opener');
    root.render(<ScreenOpener />);
    return;
  }
  // No StrictMode: the session root owns its client for the life of the process, and a
  // development double mount would close it.
  root.render(<QuenzaviaApp />);
  // Push starts after the first frame and never delays the start.
  requestAnimationFrame(() => {
    setTimeout(() => void SellerPushController.initialize().catch(() => undefined), 0);
  });
}

void main();
