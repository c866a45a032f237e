/*
 * Drives `SellerHelpCenter` through real navigation and checks what each row opens, with which
 * arguments, and what is left on the navigator afterwards. The destination pages are replaced by
 * fakes that push their name and arguments into the shared `drawn` array, so the assertions read
 * that array instead of the real screens. A test renders with `helpCenter`, presses with `tap`,
 * waits for a title with `page`, and then looks at `drawn` or at `navigator.routes`. The array,
 * the links channel and the clipboard outlive a single test, so the hooks reset them around each
 * one.
 */
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supportEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { ClipboardRefusedError, setClipboard } from '../../platform/clipboard';
import { setLinksChannel } from '../../platform/links_channel';
import { MissingChannelError, PlatformError } from '../../platform/platform_error';
import { FakeSessionClient } from '../../test_support/fake_client';
import { renderScreen } from '../../test_support/render';
import { WorkspaceRouteScope } from '../navigation/workspace_routes';
import {
  EMAIL_COPIED,
  EMAIL_COPY_FAILED,
  HELP_TOPICS,
  SellerHelpCenter,
} from './seller_help_center';

/** What the table's pages were drawn with, by screen name, in order. */
const drawn = vi.hoisted(() => [] as { name: string; args: Record<string, unknown> }[]);

// The pages the help center opens are faked in the route table itself: each one records how it
// was drawn, and the guide offers its two ways out.
vi.mock('../navigation/route_table', async () => {
  // `vi.mock` is hoisted above the static imports, so the factory loads what it needs with dynamic
  // imports.
  const { eagerScreen } = await import('../navigation/screen_route');
  const { routeTableLoaded } = await import('../navigation/route_table_slot');
  const { screen } = await import('../navigation/screen_ref');
  // `fakePage` is reached from inside the arrow, when a page is drawn, and not while the hoisted
  // factory is running.
  const page = (name: string) =>
    eagerScreen<Record<string, unknown>, string>((args) => fakePage(name, args));
  // The keys must equal the names the help center passes to `screen(...)`. A new destination there
  // needs an entry here before a test can open it.
  const routeTable = {
    SellerSupport: page('SellerSupport'),
    NativeCommercialRequests: page('NativeCommercialRequests'),
    CommissionSchedulePage: page('CommissionSchedulePage'),
    PremiumV5HelpPage: page('PremiumV5HelpPage'),
    SellerGuideFlow: page('SellerGuideFlow'),
  };
  // The same object goes to the route table slot and to the module's own export, so both hold the
  // fakes. `as never` gets the reduced table past the parameter's type.
  routeTableLoaded(routeTable as never);
  // The help center imports `screen` from this mocked module, so the factory has to export it next
  // to the table; it is the one from `screen_ref`.
  return { routeTable, screen };
});

/**
 * Recording happens during render, so drawing a page twice adds two entries with the same name.
 * That is why tests read the last entry or use `opened`, which drops the repeats.
 */
function fakePage(name: string, args: Record<string, unknown>): ReactNode {
  drawn.push({ name, args });
  // Among the pages opened here, the guide is the one given `onFinish`, so the others draw an
  // empty box. Both buttons call the same callback, as either way out must end in the same place.
  const finish = args.onFinish as (() => void) | undefined;
  return (
    <div data-testid={`page-${name}`}>
      {finish && (
        <>
          <button onClick={finish}>Comenzar</button>
          <button onClick={finish}>Saltar</button>
        </>
      )}
    </div>
  );
}

/**
 * Each call makes a new signed-in client, so locking one in a test cannot reach another test.
 */
const client = () => new FakeSessionClient().signIn('token-1', 'vendedora@tarvilo.test');
/**
 * The cast goes through `unknown`, so the compiler does not check that the fake covers what
 * `ApiClient` declares.
 */
const asApi = (fake: FakeSessionClient) => fake as unknown as ApiClient;

beforeEach(() => {
  // Emptied in place: `drawn` is a constant that `fakePage` also writes to, so the array itself
  // has to stay the same.
  drawn.length = 0;
});

afterEach(() => {
  // Both setters replace a value held outside the test; null takes away what the e-mail tests
  // installed.
  setLinksChannel(null);
  setClipboard(null);
});

/**
 * The default client is made anew on each call and returned as `api`, so a test can compare it
 * with the arguments a page received. `wrap` lets a test put a scope around the screen, as the
 * workspace test does.
 */
function helpCenter(api = asApi(client()), wrap: (node: ReactNode) => ReactNode = (n) => n) {
  const rendered = renderScreen(wrap(<SellerHelpCenter api={api} />));
  return { ...rendered, api };
}

/**
 * A string is matched at the start of the button's name, because a row's name goes on with its
 * subtitle. It enters the pattern unescaped: the final `?` of "¿Cuándo se paga una venta?" makes
 * the last letter optional, and the prefix still matches. Of several matches the last in the
 * document is pressed, which favours the page pushed last over those beneath it.
 */
const tap = (name: string | RegExp) =>
  fireEvent.click(
    view
      .getAllByRole('button', { name: typeof name === 'string' ? new RegExp(`^${name}`) : name })
      .at(-1)!,
  );

/** The page on top, once its title shows. */
async function page(title: string) {
  // Waits, because pages open asynchronously. Level 1 tells a page title from the level 2 headings
  // of the list.
  return view.findByRole('heading', { name: title, level: 1 });
}

/** Names of the table's pages drawn so far, once each, in order. */
const opened = () => [...new Set(drawn.map((d) => d.name))];

describe('SellerHelpCenter list', () => {
  it('shows the six topics, the contact rows and the tutorial row in order', () => {
    helpCenter();
    const list = view.getByTestId('seller-help-center');
    expect(
      within(list)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Preguntas frecuentes', 'Contacto Tarvilo', '¿Dudas respecto al uso de la app?']);
    // `textContent` joins title and subtitle without a space, hence "ventas?Conoce". Icons and
    // chevrons add no text.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      '¿Dudas acerca de tus solicitudes / ventas?Conoce qué podría estar pasando',
      'Tus pagosFechas, comisiones y condiciones',
      'Problemas con mi pagoQué hacer si falta una comisión o un abono',
      'Boletas de honorarios / documentaciónConsulta los antecedentes de tus pagos',
      'FactibilizadorConoce más de esta funcionalidad',
      'Problemas con la AppRecupera tu recorrido sin duplicar solicitudes',
      'Conversar con NiloAyuda y orientación sin salir de Tarvilo',
      `Escribir por correo${supportEmail}`,
      'Mis consultas de soporte',
      'Revisar el tutorial',
    ]);
  });

  it('"Mis consultas de soporte" opens the seller’s own tickets, all of them, on "technical"', async () => {
    const { api } = helpCenter();
    tap('Mis consultas de soporte');
    await page('Contacta a tu equipo');
    // The category comes from the row itself, which asks for "technical"; no topic is involved on
    // this path.
    expect(drawn.at(-1)).toEqual({
      name: 'SellerSupport',
      args: {
        api,
        category: 'technical',
        message: '',
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      },
    });
  });
});

describe('SellerHelpCenter topic pages', () => {
  // Columns: topic title, the buttons expected after the questions, and the support category. "Tus
  // pagos" and "Problemas con mi pago" share "commissions", yet just the first has the income
  // table, because that button depends on the title and not on the category.
  it.each([
    ['Factibilizador', ['Ver mis solicitudes', 'Contactar al equipo'], 'sales'],
    [
      '¿Dudas acerca de tus solicitudes / ventas?',
      ['Ver mis solicitudes', 'Contactar al equipo'],
      'sales',
    ],
    ['Tus pagos', ['Ver tabla de ingresos', 'Contactar al equipo'], 'commissions'],
    ['Problemas con mi pago', ['Contactar al equipo'], 'commissions'],
    ['Problemas con la App', ['Contactar al equipo'], 'technical'],
  ])('"%s" offers %j, and the team preselects "%s"', async (title, buttons, category) => {
    helpCenter();
    tap(title);
    await page(title);
    const topic = view.getByTestId('help-topic');
    // Questions are read from `HELP_TOPICS`, so rewording one needs no change here. Titles are
    // repeated in the table above and have to match exactly.
    const questions = HELP_TOPICS.find((t) => t.title === title)!.questions;
    // Each question counts as a button because its accordion summary is one. The folded answers
    // are not in the document and add nothing to the list.
    expect(
      within(topic)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...questions.map(([q]) => q), ...buttons]);
    fireEvent.click(within(topic).getByRole('button', { name: 'Contactar al equipo' }));
    await page('Contacta a tu equipo');
    expect(drawn.at(-1)!.args.category).toBe(category);
  });

  it('unfolds a question to its answer', async () => {
    helpCenter();
    tap('Tus pagos');
    await page('Tus pagos');
    // Checked before the tap: `queryByText` also finds hidden text, so null shows the answer is
    // absent and not merely folded out of sight.
    expect(view.queryByText(/^Dentro de 24 horas/)).toBeNull();
    tap('¿Cuándo se paga una venta?');
    expect(
      await view.findByText(
        'Dentro de 24 horas desde la instalación y validación. Por ejemplo, una instalación validada el miércoles se paga el jueves.',
      ),
    ).toBeVisible();
  });

  it.each([
    ['Factibilizador', 'Ver mis solicitudes', 'Mis solicitudes', 'NativeCommercialRequests'],
    ['Tus pagos', 'Ver tabla de ingresos', 'Tabla de ingresos', 'CommissionSchedulePage'],
  ])('"%s": "%s" opens %s', async (topic, button, title, name) => {
    const { api } = helpCenter();
    tap(topic);
    await page(topic);
    tap(button);
    await page(title);
    // The schedule receives the client alone, while the requests page also gets its view and
    // filter.
    expect(drawn.at(-1)).toEqual({
      name,
      args: name === 'CommissionSchedulePage' ? { api } : { api, teamView: false, filter: 'all' },
    });
  });
});

describe('SellerHelpCenter openNilo', () => {
  /** Opens Nilo's page and closes it with `key`, as its conversation or back would. */
  async function closeNilo(key: string | undefined) {
    const rendered = helpCenter();
    tap('Conversar con Nilo');
    await view.findByTestId('page-PremiumV5HelpPage');
    // Compared before the pop, so the one entry is the page itself and nothing opened after it.
    expect(drawn).toEqual([
      {
        name: 'PremiumV5HelpPage',
        args: { api: rendered.api, history: undefined, expanded: false },
      },
    ]);
    // The popped key becomes the value `openNilo` is waiting for. `void` keeps `act` synchronous,
    // since its callback then returns nothing.
    act(() => void rendered.navigator.pop(key));
    return rendered;
  }

  // Two keys have a meaning of their own: "finance" selects "commissions" and "sales" goes to the
  // requests. The rest, including one the app does not know, end at "technical".
  it.each([
    ['finance', 'SellerSupport', 'commissions'],
    ['support', 'SellerSupport', 'technical'],
    ['academy', 'SellerSupport', 'technical'],
    ['catalog', 'SellerSupport', 'technical'],
    ['tour', 'SellerSupport', 'technical'],
    ['no-such-key', 'SellerSupport', 'technical'],
    ['sales', 'NativeCommercialRequests', undefined],
  ])('closed with "%s" opens %s (%s)', async (key, name, category) => {
    const { api } = await closeNilo(key);
    await page(name === 'SellerSupport' ? 'Contacta a tu equipo' : 'Mis solicitudes');
    const last = drawn.at(-1)!;
    expect(last.name).toBe(name);
    // A row without a category is the requests page, whose whole argument object is compared
    // instead.
    if (category) expect(last.args.category).toBe(category);
    else expect(last.args).toEqual({ api, teamView: false, filter: 'all' });
  });

  it('left with back opens nothing', async () => {
    const { navigator } = await closeNilo(undefined);
    // Checking that nothing opened needs a pause: the timer lets the promise steps after the pop
    // run first. Without it the assertions could pass before `openNilo` had gone on.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    // One route left is the help center itself.
    expect(navigator.routes).toHaveLength(1);
    expect(opened()).toEqual(['PremiumV5HelpPage']);
  });

  it('opens nothing when the session locked while the page was open', async () => {
    // The test keeps its own reference to the client, because it has to lock the very one the
    // screen uses.
    const fake = client();
    const rendered = helpCenter(asApi(fake));
    tap('Conversar con Nilo');
    await view.findByTestId('page-PremiumV5HelpPage');
    // The lock has to come after the tap and before the pop. `openNilo` takes its snapshot on the
    // tap and checks it once the page closes; "finance" would otherwise open the support page.
    act(() => fake.lock());
    act(() => void rendered.navigator.pop('finance'));
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(rendered.navigator.routes).toHaveLength(1);
  });

  it('inside a workspace tab, pushes its own page and opens the answer in the tab', async () => {
    const tabOpens: string[] = [];
    // Plays the workspace's opener: it notes the title and resolves without drawing anything, so a
    // title in `tabOpens` shows that an opening went through the tab.
    const open = async <T,>(title: string): Promise<T | undefined> => {
      tabOpens.push(title);
      return undefined;
    };
    const wrap = (node: ReactNode) => (
      <WorkspaceRouteScope root={null} open={open}>
        {node}
      </WorkspaceRouteScope>
    );
    const { navigator } = helpCenter(asApi(client()), wrap);
    tap('Conversar con Nilo');
    await view.findByTestId('page-PremiumV5HelpPage');
    // Still empty with Nilo's page on screen, so that page went to the navigator and not through
    // the tab's opener.
    expect(tabOpens).toEqual([]);
    act(() => void navigator.pop('finance'));
    await waitFor(() => expect(tabOpens).toEqual(['Contacta a tu equipo']));
  });
});

describe('SellerHelpCenter e-mail action', () => {
  type Answer = boolean | Error;
  // Installs a links channel that gives one fixed answer: a boolean resolves, an error rejects.
  // The returned mock lets a test count the calls.
  const answering = (answer: Answer) => {
    const asked = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    setLinksChannel({ openSupportEmail: asked });
    return asked;
  };
  // Installs a clipboard and returns the list of texts written to it. With `fail` the write
  // rejects before anything is added, so the list stays empty.
  const copies = (fail = false) => {
    const written: string[] = [];
    setClipboard({
      writeText: async (text) => {
        if (fail) throw new ClipboardRefusedError();
        written.push(text);
      },
      readText: async () => '',
    });
    return written;
  };

  it('does nothing more when the device opened the mail', async () => {
    const asked = answering(true);
    const written = copies();
    helpCenter();
    tap('Escribir por correo');
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // Gives a fallback time to run, so that an empty clipboard means no copy was attempted.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(written).toEqual([]);
    expect(view.queryByText(new RegExp(EMAIL_COPIED))).toBeNull();
  });

  // A plain refusal and two kinds of rejection must look the same to the seller: the address is
  // copied and the message says so.
  it.each([
    ['false', false],
    ['a platform error', new PlatformError('mail_failed', 'No mail app')],
    ['a missing channel', new MissingChannelError('cl.tarvilo/links')],
  ])('copies the address and says so when the channel answers %s', async (_, answer) => {
    answering(answer);
    const written = copies();
    helpCenter();
    tap('Escribir por correo');
    expect(await view.findByText(`Correo copiado: ${supportEmail}`)).toBeVisible();
    expect(written).toEqual([supportEmail]);
  });

  it('gives the address without claiming a copy when the clipboard fails', async () => {
    answering(false);
    copies(true);
    helpCenter();
    tap('Escribir por correo');
    expect(await view.findByText(`${EMAIL_COPY_FAILED} ${supportEmail}`)).toBeVisible();
    expect(view.queryByText(new RegExp(EMAIL_COPIED))).toBeNull();
  });
});

describe('SellerHelpCenter tutorials', () => {
  it.each(['Comenzar', 'Saltar'])(
    '"%s" in a guide returns to the tutorials list, not to the help center',
    async (exit) => {
      const { navigator } = helpCenter();
      tap('Revisar el tutorial');
      await page('Tutoriales de Tarvilo');
      expect(
        within(view.getByTestId('help-tutorials'))
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([
        'Cómo usar Tarvilo',
        'Consulta de factibilidad',
        'Tu billetera',
        'Academia Tarvilo',
        'Comparte y refiere',
        'Tus misiones',
      ]);
      // The list entry and the guide it opens share this title; the next line waits for the
      // guide's level 1 heading.
      tap('Tus misiones');
      await page('Tus misiones');
      expect(drawn.at(-1)!.args.module).toBe('missions');
      // Help center, tutorials list and guide make three routes. Leaving the guide must remove
      // exactly one, which leaves the list on top.
      expect(navigator.routes).toHaveLength(3);
      tap(exit);
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      expect(navigator.top!.name).toBe('Tutoriales de Tarvilo');
    },
  );
});
