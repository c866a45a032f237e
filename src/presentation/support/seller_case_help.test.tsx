// The case help of one request: its reference, next step and message, the conversation that
// starts from that message, and every way from it to the support screen.
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog } from '../../../standin/world';
import { setSupportSwitches, type AssistantStatusAnswer } from '../../../standin/world/support';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { HANDOFF_REQUEST_PATH } from '../../data/support/nilo_assistant';
import { caseMessage } from '../../domain/support/case_help';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { SellerCaseHelp } from './seller_case_help';

withStandin();

// Records what the page opens by name, and opens it as the app would.
const opened = vi.hoisted(() => [] as { title: string; target: unknown }[]);
vi.mock('../navigation/routed_screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../navigation/routed_screen')>();
  return {
    ...actual,
    useOpenScreen: () => {
      const open = actual.useOpenScreen();
      return (title: string, target: Parameters<typeof open>[1]) => {
        opened.push({ title, target });
        return open(title, target);
      };
    },
  };
});

beforeEach(() => {
  opened.length = 0;
});

const REQUEST: JsonObject = {
  id: 'req-2026-0098',
  reference: 'QV-S-0128',
  state: 'received',
  customerName: 'Sofía Morales',
};
const MESSAGE =
  'Necesito ayuda con mi gestión QV-S-0128. Siguiente paso informado: Revisar y continuar la contratación. Mi consulta: ';

async function show(api: ApiClient, request: JsonObject = REQUEST) {
  const shown = renderScreen(<SellerCaseHelp api={api} request={request} />);
  await waitFor(() => expect(view.queryByLabelText('Consultando a Nilo')).toBeNull());
  return shown;
}

const field = () => view.queryByLabelText('Escribe tu consulta…') as HTMLTextAreaElement | null;
const button = (name: string) => view.getByRole('button', { name });

function expectSupportOpened(message: string) {
  expect(opened).toEqual([
    {
      title: 'Atención del equipo',
      target: {
        name: 'SellerSupport',
        args: {
          api: expect.anything(),
          category: 'sales',
          message,
          ticketFilter: null,
          teamView: false,
          mapRequests: false,
        },
      },
    },
  ]);
}

describe('the case help', () => {
  it('names the request and its next step, and starts the question from the case message', async () => {
    await show(await signedInClient());
    expect(view.getByRole('heading', { name: 'Ayuda con esta gestión' })).toBeVisible();
    expect(view.getByTestId('case-reference')).toHaveTextContent('Referencia: QV-S-0128');
    expect(view.getByText('Revisar y continuar la contratación')).toBeVisible();
    expect(
      view.getByText(
        'Completa tu pregunta y pulsa Enviar. Incluimos la referencia; no copiamos datos del cliente ni documentos.',
      ),
    ).toBeVisible();
    expect(field()).toHaveValue(MESSAGE);
    expect(view.queryByRole('button', { name: 'Comisiones' })).toBeNull();

    fireEvent.change(field()!, { target: { value: `${MESSAGE}¿Cuándo instalan?` } });
    fireEvent.click(button('Consultar a Nilo'));
    await view.findByRole('button', { name: 'Consultar al equipo' });
    const asked = requestLog().filter((entry) => entry.path === '/v4/assistant/ask');
    expect(asked.map((entry) => JSON.parse(entry.body))).toEqual([
      { text: `${MESSAGE}¿Cuándo instalan?` },
    ]);
  });

  it('without a valid reference shows no reference line', async () => {
    const request = { ...REQUEST, reference: 'QV S 0128' };
    await show(await signedInClient(), request);
    expect(view.queryByTestId('case-reference')).toBeNull();
    expect(field()).toHaveValue(caseMessage(request));
  });

  it('hands a person the case message as built, not the completed question', async () => {
    await show(await signedInClient());
    fireEvent.change(field()!, { target: { value: `${MESSAGE}¿Me llaman?` } });
    fireEvent.click(button('Hablar con una persona'));
    await view.findByText(/Tu solicitud está en la cola del equipo/);
    const sent = requestLog().filter((entry) => entry.path === HANDOFF_REQUEST_PATH);
    expect(sent.map((entry) => JSON.parse(entry.body))).toEqual([{ message: MESSAGE }]);
  });

  it.each<[string, AssistantStatusAnswer, string, string | null]>([
    ['the outlined button', 'world', 'Consultar al equipo con esta referencia', null],
    ['a "finance" answer', 'world', 'Abrir Ganancias', '¿Cómo calculan mis comisiones?'],
    ['a "materials" answer', 'world', 'Ver material comercial', '¿Dónde hay material comercial?'],
    ['the catalogue tool', 'world', 'Ver Catálogo', '¿Qué planes hay?'],
    ['no hand-off configured', 'noHandoff', 'Hablar con una persona', null],
    ['a person attending', 'HUMANO_ACTIVO', 'Ver atención del equipo', null],
  ])(
    '%s opens "Atención del equipo" with "sales" and the case message',
    async (_name, status, label, question) => {
      setSupportSwitches({ assistantStatus: status });
      const { navigator } = await show(await signedInClient());
      if (question !== null) {
        fireEvent.change(field()!, { target: { value: question } });
        fireEvent.click(button('Consultar a Nilo'));
        await view.findByRole('button', { name: label });
      }
      fireEvent.click(button(label));
      expectSupportOpened(MESSAGE);
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      act(() => void navigator.pop());
    },
  );
});
