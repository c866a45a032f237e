/*
 * Checks how a loosely typed plan is put into words and how the quotation view moves between its
 * form and its receipt. The summary is tested on its own with good and malformed values. The view
 * is then rendered with placeholder inputs, and rerendered with or without receipt content to
 * switch its mode. The remaining cases cover scrolling to the top, losing focus on a drag and the
 * layout at large text. The root font size is shared by the whole document, so it is restored
 * after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { AppTheme } from '../../design_system/theme_scope';
import { renderScreen } from '../../test_support/render';
import { PremiumV5QuotationView, QuotationPlanSummary } from './premium_v5_quotation_view';

// Unmounting a component does not undo a style set on the root element, so without this the 24px
// of the last test could reach whatever runs after it.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

const summary = (plan: JsonObject) =>
  render(
    <AppTheme brightness="light">
      <QuotationPlanSummary plan={plan} commissionNotice={null} />
    </AppTheme>,
  );

describe('QuotationPlanSummary', () => {
  // Each row holds a title, the plan, the texts that must appear and the texts that must not. The
  // second row has values that are present but unusable: a price of 0, a word for afterPrice and
  // the string "3" for the months, which must not count as a number.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'a priced Claro plan with a promotion',
      { operator: 'Claro', name: 'Fibra 600', price: 19990, afterPrice: 24990, promoMonths: 3 },
      ['Fibra 600', '$19.990', 'Precio promocional por 3 meses', 'Luego $24.990 al mes'],
      [],
    ],
    [
      'a price of 0 and a text promotion',
      { price: 0, afterPrice: 'x', promoMonths: '3' },
      ['Plan solicitado', 'Precio por confirmar', 'Precio posterior por confirmar'],
      ['Precio promocional'],
    ],
    [
      'no prices and a promotion of 0',
      { operator: 'Entel', promoMonths: 0 },
      ['Precio por confirmar', 'Precio posterior por confirmar'],
      ['Precio promocional'],
    ],
  ])('%s', (_n, plan, shown, hidden) => {
    summary(plan);
    // An exact match on the whole text, which also fails if the text appears twice.
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // A partial match, so "Precio promocional" would also catch "Precio promocional por 3 meses".
    for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
    // Compares two booleans, so one line covers both directions: the Claro row must have a mark,
    // and the rows with Entel or no operator must have none.
    expect(screen.queryByRole('img', { name: /Claro|VTR/ }) !== null).toBe(
      plan.operator === 'Claro',
    );
  });
});

/**
 * The receipt flag is the sole difference between the two modes. The empty api is enough because
 * the view just hands it on when "Mis solicitudes" is pressed, which no test here does.
 */
function view(receipt: boolean) {
  return (
    <PremiumV5QuotationView
      api={{} as ApiClient}
      plan={{ name: 'Fibra 600', price: 19990 }}
      service="internet"
      receiptHeading="Solicitud recibida"
      notice={null}
      commissionNotice={null}
      contactInputs={<p>contacto</p>}
      addressInputs={<p>dirección</p>}
      sendInputs={<p>envío</p>}
      receiptContent={receipt ? <p>recibo</p> : null}
    />
  );
}

describe('PremiumV5QuotationView', () => {
  it('selects the tapped section, and the first again when the form comes back', async () => {
    const user = userEvent.setup({ delay: null });
    const { rerender } = renderScreen(view(false));
    // Test ids count from 0 and labels from 1, so section 2 reads "3 Plan".
    const third = screen.getByTestId('quotation-section-2');
    expect(third).toHaveTextContent('3 Plan');
    await user.click(third);
    expect(third).toHaveAttribute('aria-pressed', 'true');
    rerender(<AppTheme brightness="light">{view(true)}</AppTheme>);
    expect(await screen.findByTestId('quotation-receipt')).toBeInTheDocument();
    expect(screen.queryByTestId('quotation-section-0')).toBeNull();
    rerender(<AppTheme brightness="light">{view(false)}</AppTheme>);
    // Looked up afresh because the receipt replaced the earlier buttons. The third section was
    // selected before, so a pressed first one proves the reset.
    expect(await screen.findByTestId('quotation-section-0')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('opens the receipt at the top of the page that scrolls it', async () => {
    const framed = (receipt: boolean) => (
      <AppTheme brightness="light">
        <div data-testid="scroller">{view(receipt)}</div>
      </AppTheme>
    );
    const { rerender } = render(framed(false));
    const scroller = screen.getByTestId('scroller');
    // Any value above 0 would do. The scroller is an ancestor outside the view, which is why the
    // view has to climb the tree to reset it.
    scroller.scrollTop = 640;
    rerender(framed(true));
    expect(await screen.findByTestId('quotation-receipt')).toBeInTheDocument();
    expect(scroller.scrollTop).toBe(0);
  });

  it.each([
    ['touchMove', false],
    ['wheel', false],
    ['touchMove', true],
  ] as const)(
    'closes the keyboard when the content is dragged (%s, receipt %s)',
    (gesture, receipt) => {
      // The same field serves as a form input or as receipt content, so both modes run through one
      // test body.
      const field = <input aria-label="Nombre" data-testid="typed" />;
      renderScreen(
        <PremiumV5QuotationView
          api={{} as ApiClient}
          plan={{ name: 'Fibra 600', price: 19990 }}
          service="internet"
          receiptHeading="Solicitud recibida"
          notice={null}
          commissionNotice={null}
          contactInputs={field}
          addressInputs={null}
          sendInputs={null}
          receiptContent={receipt ? field : null}
        />,
      );
      const input = screen.getByTestId('typed');
      input.focus();
      // Without this check, a field that never took focus would pass the last assertion.
      expect(input).toHaveFocus();
      fireEvent[gesture](screen.getByTestId(receipt ? 'quotation-receipt' : 'quotation-form'));
      expect(input).not.toHaveFocus();
    },
  );

  it('stacks the shortcuts above a text scale of 1.4', () => {
    // 24px over the usual 16px is a scale of 1.5, just above the limit.
    document.documentElement.style.fontSize = '24px';
    renderScreen(view(false));
    const row = screen.getByTestId('quotation-section-0').parentElement!;
    // A pattern rather than an exact name, since CSS modules may add to the class name. The
    // unstacked class, "shortcuts", does not match it.
    expect(row.className).toMatch(/shortcutsStacked/);
  });
});
