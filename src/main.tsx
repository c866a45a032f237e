import { createRoot } from 'react-dom/client';
import { holdRequestsUntil } from './data/api_client';
import { SellerPushController } from './data/support/seller_push';
import { loadMui } from './design_system/lazy_mui';
import { installDeviceSecureStores } from './platform/device_stores';
import { whenFirstScreenSettled } from './lib/first_screen_settled';
import { registerIconLicense } from './design_system/licenses';
import { QuenzaviaApp } from './presentation/shell/quenzavia_app';

async function main(): Promise<void> {
  document.title = 'Tarvilo';
  installDeviceSecureStores();
  registerIconLicense();
  // Written out in full so a production build drops these branches and what they import.
  // The stand-in's service worker starts beside the first render: requests wait for it, the
  // first frame does not.
  if (import.meta.env.VITE_STANDIN === 'true') {
    holdRequestsUntil(
      import('../standin/browser').then((standin) =>
        standin.startStandin({ testHooks: import.meta.env.VITE_TEST_HOOKS === 'true' }),
      ),
    );
  }
  let gallery = false;
  let hostedScreen = false;
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    void import('./dev/test_hooks').then((hooks) => hooks.installTestHooks());
    gallery = new URLSearchParams(location.search).has('gallery');
    hostedScreen = new URLSearchParams(location.search).has('screen');
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  if (import.meta.env.VITE_TEST_HOOKS === 'true' && gallery) {
    // Every look of the kit at once, MUI's components among them: MUI first.
    const [{ Gallery }] = await Promise.all([import('./dev/gallery'), loadMui()]);
    root.render(<Gallery />);
    return;
  }
  if (import.meta.env.VITE_TEST_HOOKS === 'true' && hostedScreen) {
    const { ScreenHost, hostedScreenFromUrl } = await import('./dev/screen_host');
    const hosted = hostedScreenFromUrl(location.search);
    if (hosted) {
      root.render(<ScreenHost hosted={hosted} />);
      return;
    }
  }
  // No StrictMode: the session root owns its client for the life of the process, and a
  // development double mount would close it.
  root.render(<QuenzaviaApp />);
  // Push starts after the first frame and never delays the start: its registration protocol
  // loads from a chunk of its own (the small controller is on the first screen with the shell),
  // once the first screen has settled, so its chunks never race the entrance scene's first paint.
  // The e2e hooks start it themselves, once they may have put a messaging client in place for
  // its one set-up.
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') {
    whenFirstScreenSettled(() => void SellerPushController.initialize());
  }
}

void main();
