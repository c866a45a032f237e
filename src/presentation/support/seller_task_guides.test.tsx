import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tutorialsOrigin } from '../../config';
import { setUrlLauncher } from '../../platform/url_launcher';
import { renderScreen } from '../../test_support/render';
import { SellerTutorialLink, TUTORIAL_OPEN_FAILED } from './seller_task_guides';

afterEach(() => setUrlLauncher(null));

function launcher(answer: boolean | Error) {
  const openExternal = vi.fn(async (url: string) => {
    void url;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  setUrlLauncher({ openExternal });
  return openExternal;
}

describe('SellerTutorialLink', () => {
  it('renders nothing for a slug outside the four tutorials', () => {
    const { container } = renderScreen(
      <div data-testid="box">
        <SellerTutorialLink slug="desconocido" />
        <SellerTutorialLink slug="toString" />
      </div>,
    );
    expect(container.querySelector('[data-testid="box"]')!.childElementCount).toBe(0);
  });

  it.each([
    ['registro', 'Registro y verificación'],
    ['como-vender', 'Cómo vender con Tarvilo'],
    ['retomar', 'Retomar una gestión y pedir ayuda'],
    ['que-es', 'Qué es Tarvilo'],
  ])('opens the "%s" tutorial page in the browser', async (slug, title) => {
    const open = launcher(true);
    renderScreen(<SellerTutorialLink slug={slug} />);
    await userEvent.click(await screen.findByRole('button', { name: `Ver video · ${title}` }));
    expect(open).toHaveBeenCalledWith(`${tutorialsOrigin}/tutoriales/${slug}/`);
    expect(screen.queryByText(TUTORIAL_OPEN_FAILED)).toBeNull();
  });

  it.each([
    ['answers that it could not', false],
    ['fails', new Error('no activity')],
  ])('shows the snack bar when the launcher %s, and can be tapped again', async (_, answer) => {
    const open = launcher(answer);
    renderScreen(<SellerTutorialLink slug="registro" />);
    const link = await screen.findByRole('button', { name: 'Ver video · Registro y verificación' });
    await userEvent.click(link);
    await screen.findByText(TUTORIAL_OPEN_FAILED);
    await userEvent.click(link);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  });
});
