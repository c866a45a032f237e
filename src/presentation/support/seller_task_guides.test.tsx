/*
 * Checks the tutorial link and the folded task guides through what a seller sees and taps. The
 * link tests put a fake launcher behind `setUrlLauncher`, then look at the address it was given
 * and at whether the failure message appears. The guide tests first unfold the outer panel, since
 * its content is not in the page before that, and then compare the rows with `SELLER_TASKS`. The
 * launcher is shared module state, so it is reset after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tutorialsOrigin } from '../../config';
import { setUrlLauncher } from '../../platform/url_launcher';
import { renderScreen } from '../../test_support/render';
import {
  SELLER_TASKS,
  SellerTaskGuides,
  SellerTutorialLink,
  TUTORIAL_OPEN_FAILED,
} from './seller_task_guides';

afterEach(() => setUrlLauncher(null));

/**
 * A boolean is what the launcher answers; an `Error` makes it reject. The mock is returned so that
 * a test can check its calls.
 */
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

  // Both cases must look the same to the seller, because the link turns a rejection into the
  // answer `false`.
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

describe('SellerTaskGuides', () => {
  async function unfolded() {
    renderScreen(<SellerTaskGuides />);
    const guides = await screen.findByRole('button', { name: /Guías para tu próxima tarea/ });
    // The title and subtitle are separate spans; the space between them in this name comes from
    // the explicit `{' '}` in the component.
    expect(guides).toHaveAccessibleName(
      'Guías para tu próxima tarea Pasos cortos · sin reproducción automática',
    );
    expect(guides).toHaveAttribute('aria-expanded', 'false');
    // Absent, not merely hidden: folded content is unmounted.
    expect(screen.queryByText('Registrarme y continuar')).toBeNull();
    await userEvent.click(guides);
  }

  it.each([
    ['Registrarme y continuar', 4, 'Registro y verificación'],
    ['Consultar factibilidad', 3, 'Cómo vender con Tarvilo'],
    ['Ingresar y retomar una gestión', 4, 'Retomar una gestión y pedir ayuda'],
    ['Resolver una observación', 3, 'Retomar una gestión y pedir ayuda'],
    ['Entender mis ganancias', 4, 'Cómo vender con Tarvilo'],
  ])('"%s" unfolds %i numbered steps and links to "%s"', async (title, count, tutorial) => {
    await unfolded();
    const row = await screen.findByRole('button', { name: title });
    expect(row).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(row);
    // The header button doesn't contain the steps, so the search goes up to the accordion around
    // both. That keeps the steps and links of other tasks out of the counts.
    const region = row.closest('.MuiAccordion-root') as HTMLElement;
    const steps = within(region).getAllByText(/^\d\. /);
    // The first three characters of each step, such as "1. ", must run from 1 to `count` without a
    // gap. The pattern takes one digit, enough for up to nine steps.
    expect(steps.map((step) => step.textContent?.slice(0, 3))).toEqual(
      Array.from({ length: count }, (_, i) => `${i + 1}. `),
    );
    expect(steps[0]).toHaveTextContent(SELLER_TASKS.find((t) => t.title === title)!.steps[0]!);
    expect(
      within(region)
        .getAllByRole('button', { name: /^Ver video · / })
        .map((link) => link.textContent),
    ).toEqual([`Ver video · ${tutorial}`]);
  });

  it('ends with "Qué es Tarvilo" once, after the five tasks, and the note', async () => {
    await unfolded();
    const about = await screen.findAllByRole('button', { name: 'Ver video · Qué es Tarvilo' });
    expect(about).toHaveLength(1);
    // Every button that isn't a video link, in page order. The first is the header of the outer
    // panel, so it is dropped and the task rows remain.
    const tasks = screen.getAllByRole('button', { name: /^(?!Ver video)/ }).slice(1);
    expect(tasks.map((task) => task.textContent)).toEqual(SELLER_TASKS.map((t) => t.title));
    for (const task of tasks) {
      // `compareDocumentPosition` gives a bit mask; the FOLLOWING bit is set when the link comes
      // after this task in the document.
      expect(
        task.compareDocumentPosition(about[0]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    expect(screen.getByText('Tu avance cambia cuando Tarvilo confirma cada paso.')).toBeVisible();
  });
});
