import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo, OWNER_EMAIL_CODE } from '../../../standin/demo_accounts';
import { COMMUNITY_INVITE } from '../../../standin/handlers/community';
import { setFault, type Fault } from '../../../standin/faults';
import {
  communityWrites,
  ownerSeeds,
  requestLog,
  seedSession,
  setCommunitySwitches,
} from '../../../standin/world';
import { groupInviteHost } from '../../config';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { setClipboard } from '../../platform/clipboard';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import { CommunityPage, type CommunityPageProps } from './community_page';
import { COPIED, PUSH_TEXTS } from './community_admin';
import {
  CODE_SENT,
  DRAFT_LOADED,
  LINK_NOTICE,
  publishText,
  REAUTH_FAILED,
  ROTATION_TITLE,
} from './community_admin_state';
import {
  COMMUNITY_LOCKED,
  PROBLEM_TEXTS,
  WRITE_CONFIRMED,
  WRITE_UNCONFIRMED,
} from './community_page_state';

const context = withStandin();

// Each test starts with a channel that reports itself available and accepts every authentication,
// so no device prompt is needed.
beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
// Removes the fake clipboard that the copy test installs, so that it does not leak into the next
// test.
afterEach(() => setClipboard(null));

const CONFIG = '/v6/community/admin/config';
const FEED = '/v6/community/admin/announcements';
const REAUTH = '/v6/community/admin/reauth';
/**
 * Taken by position: the first seed has to be a draft and the second an approved announcement. The
 * first test also relies on the third seed and on the fourth card being the published one.
 */
const [draft, approved] = ownerSeeds;
const changePath = (id: string) => `${FEED}/${id}`;
/**
 * Same host as the accepted invitation but another path, so the edit passes the link check and
 * counts as a change of link.
 */
const OTHER_INVITE = `https://${groupInviteHost}/OtraInvitacionVentas2027`;
/**
 * For the first query after rendering, which needs more time than the library's default wait.
 */
const LAZY = { timeout: 15_000 };

/**
 * The path has to match exactly, so `posts(FEED)` counts draft saves and leaves out the state
 * changes, whose paths continue with an id. Repeated sends appear as separate entries.
 */
const posts = (path: string) => requestLog().filter((r) => r.method === 'POST' && r.path === path);
const bodies = (path: string) => posts(path).map((r) => JSON.parse(r.body) as object);
/**
 * Distinct keys used on a path. Two sends of one write give a set of size 1; a repeat under a
 * fresh key would give 2.
 */
const keysOf = (path: string) => new Set(posts(path).map((r) => r.headers['idempotency-key']));

/**
 * Both session entries are written before `restore`, so the client starts with the owner's session
 * and the tests need no sign-in steps.
 */
async function owner(): Promise<ApiClient> {
  const api = newClient();
  await context.session.write(api.sessionKey, seedSession(demo.owner.email));
  await context.session.write(api.sessionEmailKey, demo.owner.email);
  await api.restore();
  return api;
}

/**
 * Passes at once when the loading label is absent, so callers first wait for some content that
 * proves the page is there.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByLabelText('Cargando comunidad')).toBeNull());
}

/**
 * `props` is spread last and can override `adminView`. The wait for the first seed's card means
 * this helper suits only pages that load their announcements; tests whose first load is refused
 * render the page themselves.
 */
async function open(props: Partial<CommunityPageProps> = {}) {
  const api = await owner();
  const view = renderScreen(<CommunityPage api={api} adminView {...props} />);
  await screen.findByTestId(`community-owner-${draft!.id}`, {}, LAZY);
  await loaded();
  return { api, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole value in one change event. Such an event is not held back by the `maxlength`
 * attribute, so the page's own cutting can be tested with it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
const card = (id: string) => within(screen.getByTestId(`community-owner-${id}`));
/**
 * Gives null when no notice is shown, which lets a test assert its absence directly.
 */
const notice = () => screen.queryByTestId('community-notice')?.textContent ?? null;

/**
 * Waits until the dialog has gone, so the caller's next step acts on the page after the choice was
 * taken.
 */
async function answer(title: string, choice: 'Confirmar' | 'Cancelar') {
  const dialog = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(dialog).getByRole('button', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * A request that should not happen cannot be waited for. This gives one 50 ms of real time to
 * appear before a test asserts that nothing was sent.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));

/**
 * The spaces around the title and the line break after the message are deliberate: the saved body
 * is expected without them.
 */
function writeNewDraft(title = 'Reunión de equipo', message = 'Nos vemos el lunes a las 9:00.') {
  type('Título', `  ${title} `);
  type('Mensaje para el equipo', `${message}\n`);
  fireEvent.click(button('Guardar borrador'));
}

describe('the owner screen', () => {
  it('shows the settings filled from the configuration, the editor, every card and the push provider', async () => {
    const onNotifications = vi.fn();
    await open({ onNotifications });
    expect(screen.getByText('OWNER · CONTROL COMERCIAL')).toBeInTheDocument();
    expect(screen.getByText('Invitación, comunicados y avisos al equipo.')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /Comunidad visible/ })).toBeChecked();
    expect(field('Nombre de la comunidad')).toHaveValue('Comunidad Tarvilo');
    expect(field('Enlace oficial de invitación')).toHaveValue(COMMUNITY_INVITE);
    expect(field('Título')).toHaveAttribute('maxlength', '80');
    expect(field('Mensaje para el equipo')).toHaveAttribute('maxlength', '2000');
    expect(field('Enlace oficial de invitación')).toHaveAttribute('maxlength', '300');
    expect(screen.getByText('Nuevo comunicado')).toBeInTheDocument();
    expect(field('Audiencia')).toHaveValue('approved_sellers');
    expect(field('Recurso interno autorizado')).toHaveValue('none');
    expect(screen.getByRole('switch', { name: /Solicitar aviso push al publicar/ })).toBeChecked();
    expect(button('Probar enlace guardado')).toBeEnabled();

    // Returns the labels in document order, so the comparisons below check the order of the
    // buttons as well as which ones a state offers.
    const actions = (id: string) =>
      card(id)
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(card(draft!.id).getByText(`DRAFT · revisión ${draft!.revision}`)).toBeInTheDocument();
    expect(actions(draft!.id)).toEqual([
      'Abrir recurso',
      'Editar borrador',
      'Aprobar borrador',
      'Copiar para WhatsApp',
    ]);
    expect(actions(approved!.id)).toEqual([
      'Abrir recurso',
      'Editar borrador',
      'Publicar en app',
      'Copiar para WhatsApp',
    ]);
    expect(actions(ownerSeeds[2]!.id)).toEqual(['Copiar para WhatsApp']);
    // Found by its place in the list, index 3, because the card's own id is not needed here.
    const published = screen.getAllByTestId(/^community-owner-/)[3]!;
    expect(within(published).getByText(/^PUBLISHED · revisión/)).toBeInTheDocument();
    expect(within(published).getByRole('button', { name: 'Archivar' })).toBeInTheDocument();
    // The body shows without opening the card, which has no read mark.
    expect(card(draft!.id).getByText(draft!.body)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Leer comunicado' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Marcar como leído' })).toBeNull();

    expect(screen.getByText(PUSH_TEXTS.configured)).toBeInTheDocument();
    fireEvent.click(button('Probar mis notificaciones'));
    expect(onNotifications).toHaveBeenCalledOnce();
  });

  // With no configured provider the page explains the situation and offers no notification test;
  // the two cases differ only in the text.
  it.each<['configured' | 'unconfigured' | 'absent', string]>([
    ['unconfigured', PUSH_TEXTS.missing],
    ['absent', PUSH_TEXTS.unknown],
  ])('tells a push provider %s', async (pushProvider, text) => {
    setCommunitySwitches({ pushProvider });
    await open();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Probar mis notificaciones' })).toBeNull();
  });

  it('stops each field at its length, and copies an announcement for WhatsApp', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    setClipboard({ writeText, readText: async () => '' });
    await open();
    // 90 characters go in and the field keeps the first 80.
    type('Título', 'x'.repeat(90));
    expect(field('Título')).toHaveValue('x'.repeat(80));
    fireEvent.click(card(draft!.id).getByRole('button', { name: 'Copiar para WhatsApp' }));
    await screen.findByText(COPIED);
    // One call with one argument: title, an empty line, then the body.
    expect(writeText.mock.calls).toEqual([[`${draft!.title}\n\n${draft!.body}`]]);
  });

  it('opens the owner console titled "Control del dueño"', async () => {
    const { view } = await open();
    fireEvent.click(button('Control y cuentas de ensayo'));
    await screen.findByRole('heading', { name: 'Control del dueño' }, LAZY);
    // The console is pushed on top of the community page, which stays beneath it as the first
    // route.
    expect(view.navigator.routes).toHaveLength(2);
  });
});

describe('saveSettings', () => {
  // Columns: name, the edit to the link, the dialog choice (null when no dialog should open) and
  // the link fields expected in the request (null when nothing may be sent).
  type Row = [string, () => void, 'Confirmar' | 'Cancelar' | null, object | null];
  it.each<Row>([
    [
      'a link on the invite host with a query sends nothing and shows the link notice',
      () => type('Enlace oficial de invitación', `${COMMUNITY_INVITE}?ref=equipo`),
      null,
      null,
    ],
    [
      'an emptied link, confirmed, is revoked',
      () => type('Enlace oficial de invitación', '   '),
      'Confirmar',
      { inviteUrl: null, rotationConfirmed: true, revoke: true },
    ],
    [
      'an emptied link, cancelled, sends nothing',
      () => type('Enlace oficial de invitación', ''),
      'Cancelar',
      null,
    ],
    [
      'a changed link, confirmed, is a rotation',
      () => type('Enlace oficial de invitación', ` ${OTHER_INVITE} `),
      'Confirmar',
      { inviteUrl: OTHER_INVITE, rotationConfirmed: true, revoke: false },
    ],
  ])('%s', async (_, edit, choice, sent) => {
    await open();
    edit();
    // Edited in each row, so even the rows that send nothing have another unsaved change, and the
    // rows that do send show that the name is trimmed.
    type('Nombre de la comunidad', '  Equipo Tarvilo ');
    fireEvent.click(button('Guardar configuración'));
    if (choice !== null) await answer(ROTATION_TITLE, choice);
    if (sent === null) {
      await settle();
      expect(posts(CONFIG)).toHaveLength(0);
      // Only the row without a dialog expects the link notice; after a cancelled dialog the notice
      // is not checked.
      if (choice === null) expect(notice()).toBe(LINK_NOTICE);
      return;
    }
    await screen.findByText(WRITE_CONFIRMED);
    const [body] = bodies(CONFIG);
    // The row's link fields complete the common ones. For a link of three spaces that means
    // `inviteUrl` null with both `rotationConfirmed` and `revoke` true, since blank counts as
    // empty.
    expect(body).toEqual({
      enabled: true,
      title: 'Equipo Tarvilo',
      description: expect.any(String),
      revision: 7,
      ...sent,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body!)).toEqual([
      'enabled',
      'title',
      'description',
      'inviteUrl',
      'revision',
      'rotationConfirmed',
      'revoke',
    ]);
    // The reload after the write fills the fields with what was saved.
    await waitFor(() =>
      expect(field('Enlace oficial de invitación')).toHaveValue(
        (sent as { inviteUrl: string | null }).inviteUrl ?? '',
      ),
    );
  });

  it('sends a first link without asking, with both flags false', async () => {
    // Leaves the configuration without a saved link. Nothing is being replaced, so no confirmation
    // is due and `rotationConfirmed` stays false.
    setCommunitySwitches({ inviteState: 'preparation' });
    await open();
    expect(screen.queryByRole('button', { name: 'Probar enlace guardado' })).toBeNull();
    type('Enlace oficial de invitación', COMMUNITY_INVITE);
    // The switch starts on, so one press turns it off and the request carries `enabled: false`.
    fireEvent.click(screen.getByRole('switch', { name: /Comunidad visible/ }));
    fireEvent.click(button('Guardar configuración'));
    await screen.findByText(WRITE_CONFIRMED);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bodies(CONFIG)).toEqual([
      expect.objectContaining({
        enabled: false,
        inviteUrl: COMMUNITY_INVITE,
        rotationConfirmed: false,
        revoke: false,
      }),
    ]);
    // The button depends on a saved link, so its appearance shows that the page took in the
    // configuration just written.
    await screen.findByRole('button', { name: 'Probar enlace guardado' });
  });

  // A conflict is a definite answer: the write was refused. So there is nothing to check again,
  // and the save button is usable at once, unlike after an uncertain write.
  it('shows a changed invitation refused by the platform, and drops the write', async () => {
    setCommunitySwitches({ inviteConflict: true });
    await open();
    fireEvent.click(button('Guardar configuración'));
    await screen.findByText(PROBLEM_TEXTS.changed);
    expect(screen.queryByRole('button', { name: 'Comprobar la misma solicitud' })).toBeNull();
    expect(button('Guardar configuración')).toBeEnabled();
  });
});

describe('the announcement writes', () => {
  it('saves a new draft with revision 0 and no id, then empties the editor but for the push switch', async () => {
    await open();
    // Turned off before saving because it is the one editor control that must keep its value when
    // the others return to their defaults.
    fireEvent.click(screen.getByRole('switch', { name: /Solicitar aviso push al publicar/ }));
    fireEvent.change(field('Audiencia'), { target: { value: 'test_owner' } });
    fireEvent.change(field('Recurso interno autorizado'), { target: { value: 'missions' } });
    writeNewDraft();
    await screen.findByText(WRITE_CONFIRMED);
    const [body] = bodies(FEED);
    expect(body).toEqual({
      title: 'Reunión de equipo',
      body: 'Nos vemos el lunes a las 9:00.',
      resource: 'missions',
      audience: 'test_owner',
      revision: 0,
    });
    // Also shows that a new draft has no `id` key at all.
    expect(Object.keys(body!)).toEqual(['title', 'body', 'resource', 'audience', 'revision']);
    expect(field('Título')).toHaveValue('');
    expect(field('Mensaje para el equipo')).toHaveValue('');
    expect(field('Audiencia')).toHaveValue('approved_sellers');
    expect(field('Recurso interno autorizado')).toHaveValue('none');
    expect(
      screen.getByRole('switch', { name: /Solicitar aviso push al publicar/ }),
    ).not.toBeChecked();
    // Exactly one match: the new card is listed once and the emptied editor adds no other.
    await waitFor(() => expect(screen.getAllByText('Reunión de equipo')).toHaveLength(1));
  });

  it('loads a draft into the editor and saves it with its id and revision', async () => {
    await open();
    // An approved announcement can be edited as well, and this one differs from the editor's
    // defaults enough to show that its values were loaded.
    fireEvent.click(card(approved!.id).getByRole('button', { name: 'Editar borrador' }));
    expect(notice()).toBe(DRAFT_LOADED);
    expect(screen.getByText('Editar comunicado')).toBeInTheDocument();
    expect(field('Título')).toHaveValue(approved!.title);
    expect(field('Audiencia')).toHaveValue(approved!.audience);
    expect(field('Recurso interno autorizado')).toHaveValue(approved!.resource);
    type('Título', 'Material de planes móviles, versión 2');
    fireEvent.click(button('Guardar borrador'));
    await screen.findByText(WRITE_CONFIRMED);
    const [body] = bodies(FEED);
    // Only the title was edited; the other values come from the loaded card. The id and revision
    // tell the server which announcement is replaced and on which version the edit is based.
    expect(body).toEqual({
      title: 'Material de planes móviles, versión 2',
      body: approved!.body,
      resource: approved!.resource,
      audience: approved!.audience,
      revision: approved!.revision,
      id: approved!.id,
    });
    expect(screen.getByText('Nuevo comunicado')).toBeInTheDocument();
    // Saved back as a draft, it needs a new approval.
    await waitFor(() =>
      expect(
        card(approved!.id).getByText(`DRAFT · revisión ${approved!.revision + 1}`),
      ).toBeTruthy(),
    );
  });

  it('approves and archives at once, and publishes only after the confirmation', async () => {
    await open();
    fireEvent.click(card(draft!.id).getByRole('button', { name: 'Aprobar borrador' }));
    await screen.findByText(WRITE_CONFIRMED);
    // Approval asks nothing, yet the body has `confirm: true`. `notify` follows the editor's push
    // switch, which is still on here.
    expect(bodies(changePath(draft!.id))).toEqual([
      { revision: draft!.revision, action: 'approve', confirm: true, notify: true },
    ]);
    // The next step needs the card as it is after the reload, with its new state and revision.
    await waitFor(() =>
      expect(card(draft!.id).getByRole('button', { name: 'Publicar en app' })).toBeEnabled(),
    );

    // Switched off between the two actions, so the publish request below must carry `notify:
    // false` where the approval had true.
    fireEvent.click(screen.getByRole('switch', { name: /Solicitar aviso push al publicar/ }));
    fireEvent.click(card(draft!.id).getByRole('button', { name: 'Publicar en app' }));
    const dialog = await screen.findByRole('dialog', { name: 'Publicar comunicado' });
    expect(within(dialog).getByText(publishText('approved_sellers'))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await settle();
    // The single entry is the approval; the cancelled dialog added none.
    expect(posts(changePath(draft!.id))).toHaveLength(1);

    fireEvent.click(card(draft!.id).getByRole('button', { name: 'Publicar en app' }));
    await answer('Publicar comunicado', 'Confirmar');
    await waitFor(() => expect(posts(changePath(draft!.id))).toHaveLength(2));
    // The approval raised the revision by one, so publishing has to send the newer number from the
    // reloaded card.
    expect(bodies(changePath(draft!.id))[1]).toEqual({
      revision: draft!.revision + 1,
      action: 'publish',
      confirm: true,
      notify: false,
    });
    // The archive button appears only once the card has been reloaded as published.
    const archive = await waitFor(() => card(draft!.id).getByRole('button', { name: 'Archivar' }));
    fireEvent.click(archive);
    await waitFor(() => expect(posts(changePath(draft!.id))).toHaveLength(3));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Approve, publish and archive were each applied once, in three writes.
    expect(communityWrites().map((w) => w.kind)).toEqual([
      'transition',
      'transition',
      'transition',
    ]);
  });

  // Each opening ends with a space because the fixed sentences follow it directly.
  it.each([
    ['test_owner', 'Se publicará dentro de Tarvilo para tu cuenta de prueba. '],
    [
      'all_registered',
      'Se publicará dentro de Tarvilo para todas las cuentas de vendedores registradas. ',
    ],
    ['approved_sellers', 'Se publicará dentro de Tarvilo para vendedores aprobados. '],
  ])('the publish confirmation names the audience %s', (audience, start) => {
    expect(publishText(audience)).toBe(
      `${start}Los avisos push solo se enviarán a dispositivos autorizados y con preferencia activa. No se publicará automáticamente en WhatsApp.`,
    );
  });

  it('while a draft save is uncertain, locks the editor and sends no other change', async () => {
    await open();
    // Armed for a single POST, so the later check of the same request gets through.
    setFault(
      FEED,
      { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
      {
        times: 1,
        method: 'POST',
      },
    );
    writeNewDraft();
    await screen.findByText(WRITE_UNCONFIRMED);
    expect(button('Guardar borrador')).toBeDisabled();
    expect(button('Guardar configuración')).toBeDisabled();
    expect(card(approved!.id).getByRole('button', { name: 'Editar borrador' })).toBeDisabled();
    expect(field('Título')).toBeDisabled();
    expect(field('Nombre de la comunidad')).toBeDisabled();

    fireEvent.click(card(draft!.id).getByRole('button', { name: 'Aprobar borrador' }));
    // The publish dialog still opens while another write is pending; it is the confirmed change
    // that must not be sent.
    fireEvent.click(card(approved!.id).getByRole('button', { name: 'Publicar en app' }));
    await answer('Publicar comunicado', 'Confirmar');
    await settle();
    expect(posts(changePath(draft!.id))).toHaveLength(0);
    expect(posts(changePath(approved!.id))).toHaveLength(0);
    // The refused actions leave the notice of the uncertain save in place.
    expect(notice()).toBe(WRITE_UNCONFIRMED);

    fireEvent.click(button('Comprobar la misma solicitud'));
    await screen.findByText(WRITE_CONFIRMED);
    // The first send and the check share one key, so the server can recognise them as the same
    // save.
    expect(keysOf(FEED).size).toBe(1);
    expect(button('Guardar borrador')).toBeEnabled();
    // The editor was kept while the save was uncertain and is emptied only now that it is
    // confirmed.
    expect(field('Título')).toHaveValue('');
  });
});

describe('owner writes under faults', () => {
  interface Write {
    name: string;
    path: string;
    start(): void;
  }
  // `start` looks up its elements when called, since this table is built before any page is
  // rendered.
  const writes: Write[] = [
    { name: 'a draft save', path: FEED, start: () => writeNewDraft() },
    {
      name: 'a state change',
      path: changePath(draft!.id),
      start: () =>
        fireEvent.click(card(draft!.id).getByRole('button', { name: 'Aprobar borrador' })),
    },
  ];
  // The page shows the same uncertain notice for all three, although in the last one the write has
  // already been applied. The check has to be right in both situations.
  const faults: [string, Fault][] = [
    ['no answer', { kind: 'hang' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ];
  // Two writes times three faults give six tests.
  const rows = writes.flatMap((write) =>
    faults.map(([fault, armed]) => [write.name, fault, write, armed] as const),
  );

  it.each(rows)('%s after %s is checked under the same key and applied once', async (...row) => {
    const [, , write, fault] = row;
    await open();
    // Shortened only after the page has loaded, so the loading requests keep their normal limits.
    // A request that hangs is then given up after about 400 ms, well inside the 3000 ms wait
    // below.
    Object.assign(requestDeadlines, { headMs: 400, bodyMs: 400 });
    setFault(write.path, fault, { times: 1, method: 'POST' });
    write.start();
    await screen.findByText(WRITE_UNCONFIRMED, {}, { timeout: 3000 });
    // The normal limits come back before the check, which should not be cut short.
    Object.assign(requestDeadlines, { headMs: 12_000, bodyMs: 12_000 });
    fireEvent.click(button('Comprobar la misma solicitud'));
    await screen.findByText(WRITE_CONFIRMED);
    // Two sends, one key and one body: the check repeats the request exactly. The single stored
    // write shows that the repeat did not apply it a second time, even when the first send had.
    expect(posts(write.path)).toHaveLength(2);
    expect(keysOf(write.path).size).toBe(1);
    expect(new Set(posts(write.path).map((r) => r.body)).size).toBe(1);
    expect(communityWrites()).toHaveLength(1);
  });

  it.each(writes.map((w) => [w.name, w] as const))(
    '%s asked for re-authentication waits for it, then is sent again under its key',
    async (_, write) => {
      await open();
      // Set after loading, so the write is the request that meets the demand and not the page's
      // first load.
      setCommunitySwitches({ ownerReauthenticationRequired: true });
      write.start();
      await screen.findByText(WRITE_UNCONFIRMED);
      expect(screen.getByText('Confirma tu acceso de dueño')).toBeInTheDocument();
      // While access has to be confirmed, the panel stands in place of the settings, the editor
      // and the cards.
      expect(screen.queryByTestId('community-settings')).toBeNull();
      expect(screen.queryByTestId('community-editor')).toBeNull();
      expect(screen.queryByTestId(`community-owner-${draft!.id}`)).toBeNull();

      type('Contraseña', demo.owner.password);
      type('Código recibido en tu correo', OWNER_EMAIL_CODE);
      fireEvent.click(button('Verificar acceso'));
      await screen.findByTestId('community-settings');
      expect(bodies(REAUTH)).toEqual([{ password: demo.owner.password, otp: OWNER_EMAIL_CODE }]);
      // Re-authentication is not a pending write that gets repeated, so it carries no key.
      expect(posts(REAUTH)[0]!.headers['idempotency-key']).toBeUndefined();
      // The refused write was not applied, and confirming access does not send it again by itself.
      expect(communityWrites()).toHaveLength(0);
      await loaded();
      // The pending write outlives the panel: its notice is back, and the owner decides when to
      // check it.
      expect(notice()).toBe(WRITE_UNCONFIRMED);
      fireEvent.click(button('Comprobar la misma solicitud'));
      await screen.findByText(WRITE_CONFIRMED);
      expect(keysOf(write.path).size).toBe(1);
      expect(communityWrites()).toHaveLength(1);
    },
  );

  it.each(writes.map((w) => [w.name, w] as const))(
    '%s cut by a lock clears the page and its pending write',
    async (_, write) => {
      const { api } = await open();
      // The write is applied but its answer starts 200 ms late, which leaves time to lock the
      // client in between.
      setFault(write.path, { kind: 'appliedSlowHead', ms: 200 }, { times: 1, method: 'POST' });
      write.start();
      // The request has to be on its way before the lock; otherwise the test would cover a write
      // that was never sent.
      await waitFor(() => expect(posts(write.path)).toHaveLength(1));
      act(() => api.lock());
      expect(screen.getByText(COMMUNITY_LOCKED)).toBeInTheDocument();
      // Locking the page does not undo the request: the server still applies it.
      await waitFor(() => expect(communityWrites()).toHaveLength(1));
      await act(() => api.unlock());
      await screen.findByTestId('community-settings');
      await loaded();
      // The page has forgotten the write, so it offers no check and the editor is free again.
      expect(screen.queryByRole('button', { name: 'Comprobar la misma solicitud' })).toBeNull();
      expect(button('Guardar borrador')).toBeEnabled();
      expect(communityWrites()).toHaveLength(1);
    },
  );

  it.each(writes.map((w) => [w.name, w] as const))(
    '%s cut by a new token leaves the page empty',
    async (_, write) => {
      const { api } = await open();
      setFault(write.path, { kind: 'appliedSlowHead', ms: 200 }, { times: 1, method: 'POST' });
      write.start();
      await waitFor(() => expect(posts(write.path)).toHaveLength(1));
      act(() => api.lock());
      // Unlocking with credentials obtains a new token, while the test above unlocks without them
      // and keeps its session.
      await act(() =>
        api.unlock({
          email: demo.owner.email,
          password: demo.owner.password,
          otp: OWNER_EMAIL_CODE,
        }),
      );
      // Twice the 200 ms delay of the answer, so a late answer would have had time to change the
      // page.
      await act(() => new Promise((done) => setTimeout(done, 400)));
      expect(screen.getByText(COMMUNITY_LOCKED)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Comprobar la misma solicitud' })).toBeNull();
      expect(communityWrites()).toHaveLength(1);
      // Neither the late answer nor the new token made the page send the write again.
      expect(posts(write.path)).toHaveLength(1);
    },
  );
});

describe('reauthenticate', () => {
  it('opens with the problem and the panel when a load asks for it', async () => {
    // Set before rendering, so the very first load is refused. `open` would wait here for a card
    // that is not shown.
    setCommunitySwitches({ ownerReauthenticationRequired: true });
    const api = await owner();
    renderScreen(<CommunityPage api={api} adminView />);
    await screen.findByText('Confirma tu acceso de dueño', {}, LAZY);
    expect(screen.getByText(PROBLEM_TEXTS.reauthentication)).toBeInTheDocument();
    expect(field('Contraseña')).toHaveAttribute('type', 'password');
    expect(field('Contraseña')).toHaveAttribute('autocomplete', 'current-password');
    expect(field('Contraseña')).toHaveAttribute('spellcheck', 'false');
    expect(field('Contraseña')).toHaveAttribute('autocapitalize', 'none');
    expect(field('Contraseña')).toHaveAttribute('maxlength', '128');
    expect(field('Código recibido en tu correo')).toHaveAttribute('maxlength', '6');
    expect(screen.queryByTestId('community-settings')).toBeNull();

    // The outer spaces are part of the password: unlike titles and names, it must be sent as
    // typed.
    type('Contraseña', ' mal escrita ');
    fireEvent.click(button('Verificar acceso'));
    await screen.findByText(REAUTH_FAILED);
    expect(field('Contraseña')).toHaveValue(' mal escrita ');
    // With the code field empty the body has no `otp` key, rather than an empty one.
    expect(bodies(REAUTH)).toEqual([{ password: ' mal escrita ' }]);

    type('Contraseña', demo.owner.password);
    fireEvent.click(button('Verificar acceso'));
    await screen.findByTestId('community-settings');
    expect(screen.queryByText(PROBLEM_TEXTS.reauthentication)).toBeNull();
    // No write was pending this time, so confirming access leaves no notice behind.
    expect(notice()).toBeNull();
  });

  it('tells that a code was sent and keeps the password; a lock empties both fields', async () => {
    // The second switch makes the server ask for an emailed code after a correct password, so the
    // first attempt ends in a request for the code and not in access.
    setCommunitySwitches({ ownerReauthenticationRequired: true, ownerEmailCodeRequired: true });
    const api = await owner();
    renderScreen(<CommunityPage api={api} adminView />);
    await screen.findByText('Confirma tu acceso de dueño', {}, LAZY);
    type('Contraseña', demo.owner.password);
    fireEvent.click(button('Verificar acceso'));
    await screen.findByText(CODE_SENT);
    expect(field('Contraseña')).toHaveValue(demo.owner.password);
    // An unfinished code, so that both fields hold something when the lock comes.
    type('Código recibido en tu correo', '1234');

    act(() => api.lock());
    await act(() => api.unlock());
    // The server still demands re-authentication after the unlock, so the same panel returns and
    // its fields can be checked for leftovers.
    await screen.findByText('Confirma tu acceso de dueño');
    expect(field('Contraseña')).toHaveValue('');
    expect(field('Código recibido en tu correo')).toHaveValue('');
  });
});
