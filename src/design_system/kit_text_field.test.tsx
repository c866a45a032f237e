/*
 * Checks when `KitTextField` moves its label above the outline, using stubbed widths and the root
 * font size in place of real layout and text settings.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTextField } from './kit_text_field';

// jsdom lays nothing out: a label is "cut" when its text is wider than its box.
function labelsMeasure(text: number, box: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(text);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
}

afterEach(() => {
  vi.restoreAllMocks();
  // The root element outlives each test, so its font size is cleared by hand.
  document.documentElement.style.fontSize = '';
});

function field() {
  render(<KitTextField label="Detalle del domicilio (opcional)" value="" onChange={() => {}} />);
  // The outline's legend can repeat the label's text, so the query is limited to the `label`
  // element.
  const label = screen.getByText('Detalle del domicilio (opcional)', { selector: 'label' });
  return { label, legend: document.querySelector('legend')! };
}

describe('KitTextField', () => {
  it.each([
    ['at large text, a cut label stands whole above the field', '32px', 300, 200, true],
    ['at large text, a label that fits floats on the outline', '32px', 180, 200, false],
    ['at the standard size, a label is left as MUI draws it', '', 300, 200, false],
  ])('%s', (_name, rootSize, text, box, above) => {
    document.documentElement.style.fontSize = rootSize;
    // Stubbed before rendering, as the label is measured in a layout effect of the first render.
    // 300 is more than 200 + 1, so it counts as cut; 180 does not.
    labelsMeasure(text, box);
    const { label, legend } = field();
    expect(label.dataset.labelAbove === 'true').toBe(above);
    // Above the field the outline has no notch to cut for it.
    expect(legend.textContent?.includes('Detalle del domicilio')).toBe(!above);
    // In either position the label still names the input.
    expect(screen.getByLabelText('Detalle del domicilio (opcional)')).toBeInTheDocument();
  });
});
