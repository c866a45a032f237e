/*
 * Renders the space tab at a chosen element width and checks two things: how the two tool tiles
 * are laid out, and where each button leads. Page openings are caught by a mocked navigation hook
 * that fills `opened`, and callback props are caught in `calls`, which `space` creates anew for
 * each render. A click therefore shows up in one of two logs, and the tests compare the logs with
 * the expected destination. `opened` is shared by the whole module, so it is emptied before each
 * test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { FakeSessionClient } from '../../test_support/fake_client';
import { renderScreen } from '../../test_support/render';
import { WorkspaceSpace, type WorkspaceSpaceProps } from './workspace_space';
import styles from './workspace_tabs.module.css';

/**
 * Hoisted because `vi.mock` is moved above the imports; an ordinary constant would not yet be
 * initialised when the mock factory refers to it.
 */
const opened = vi.hoisted(() => [] as { title: string; name: string; args: object }[]);
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => (title: string, target: { name: string; args: object }) => {
    opened.push({ title, name: target.name, args: target.args });
    return Promise.resolve(undefined);
  },
}));

type Action = 'account' | 'assistant' | 'community' | 'replayTutorial' | 'moduleShortcut';

function space(width: number) {
  // The test DOM does no layout, so the width is stubbed on the prototype, before rendering, and
  // every HTML element reports the same number.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const api = new FakeSessionClient().signIn('token-1', 'vendedora@tarvilo.test');
  const calls: [Action, ...unknown[]][] = [];
  // Arguments are recorded too, so the expected `['account']` matches only a call without any; a
  // click event passed along would fail the comparison.
  const action =
    (name: Action) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const props: WorkspaceSpaceProps = {
    api: api as unknown as ApiClient,
    displayName: 'CEO Camila Rojas Pizarro',
    roleLabel: 'Comercial',
    photo: new ProfilePhotoController(api as unknown as ApiClient),
    account: action('account'),
    assistant: action('assistant'),
    community: action('community'),
    replayTutorial: action('replayTutorial'),
    moduleShortcut: action('moduleShortcut'),
  };
  renderScreen(<WorkspaceSpace {...props} />);
  return { api, calls };
}

/** The block that holds both tool tiles. */
function tiles(): HTMLElement {
  const missions = screen.getByRole('button', { name: /^Misiones/ });
  let block = screen.getByRole('button', { name: /^Referidos y QR/ }).parentElement!;
  // Climbs from the referrals button to the nearest ancestor that also contains the missions
  // button, which works for either layout.
  while (!block.contains(missions)) block = block.parentElement!;
  return block;
}

beforeEach(() => {
  // Emptied in place, because the mock's closure holds this very array.
  opened.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

describe('WorkspaceSpace', () => {
  // 339 and 340 sit on either side of the limit at a 16px root font; at 24px even 600 pixels must
  // stack the tiles.
  it.each([
    [339, '16px', 'column'],
    [340, '16px', 'row'],
    [600, '24px', 'column'],
  ])('at %i px with a root font of %s the two tiles stand in a %s', (width, font, layout) => {
    document.documentElement.style.fontSize = font;
    space(width);
    const row = tiles();
    expect(row.children).toHaveLength(2);
    expect(row.classList.contains(styles.row!)).toBe(layout === 'row');
  });

  it('leads every entry to its action or page, in screen order', () => {
    const { api, calls } = space(400);
    const entries: [label: string, expected: [Action, ...unknown[]] | [string, string]][] = [
      ['Referidos y QR', ['moduleShortcut', 4]],
      ['Misiones', ['moduleShortcut', 5]],
      ['Comunidad Tarvilo', ['community']],
      ['Academia', ['moduleShortcut', 3]],
      ['Catálogo comercial', ['moduleShortcut', 0]],
      ['Material de ventas', ['Material de ventas', 'SalesMaterialsPage']],
      ['Mi cuenta y equipo', ['account']],
      ['Datos bancarios', ['Cuenta bancaria', 'SellerBankPage']],
      ['Guía de Nilo', ['assistant']],
      ['Ayuda y solicitudes', ['Centro de ayuda', 'SellerHelpCenter']],
      ['Cómo usar Tarvilo', ['replayTutorial']],
    ];
    const buttons = within(screen.getByTestId('workspace-space')).getAllByRole('button');
    // Compares the whole array, so an extra, absent or reordered button fails. Labels match as
    // prefixes because a button's text goes on with its subtitle.
    expect(buttons.map((b) => b.textContent)).toEqual(
      entries.map(([label]) => expect.stringMatching(new RegExp(`^${label}`))),
    );
    for (const [label, expected] of entries) {
      calls.length = 0;
      opened.length = 0;
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
      // The expectation wraps one destination in an array, so an entry that fires twice fails as
      // well.
      const got = calls.length > 0 ? calls : opened.map((o) => [o.title, o.name]);
      expect([label, got]).toEqual([label, [expected]]);
      for (const page of opened) expect(page.args).toEqual({ api });
    }
  });
});
