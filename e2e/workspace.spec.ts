import { test } from '@playwright/test';
import { signInAsSeller } from './pages/session';

test('a seller lands on the workspace, keeps the session on reload, and logs out', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  await workspace.expectAccount('Camila Rojas · Comercial');
  await workspace.screenshot('workspace');
  await workspace.reload('workspace-reloaded');
  const welcome = await workspace.logOut('welcome-after-logout');
  await welcome.screenshot('after-logout');
});
