import { afterEach, describe, expect, it, vi } from 'vitest';
import { isHelpObscured } from './workspace_help';

// The button as the workspace lays it out on a 390-wide phone, above the bottom bar.
const HELP = new DOMRect(230, 700, 144, 44);

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A page holding one element, laid out at `box`; every other element has no size. */
function page(html: string, box: Box): Element {
  const root = document.createElement('div');
  root.innerHTML = html;
  const placed = root.querySelector('[data-placed]');
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this !== placed) return new DOMRect(0, 0, 0, 0);
    return new DOMRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  });
  document.body.append(root);
  return root;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('isHelpObscured', () => {
  // A full-width row whose bottom right corner (its padding, its chevron) is under the button,
  // and a card's two-column panel whose right column is.
  const CORNER = { left: 16, top: 613, right: 374, bottom: 705 };
  const RIGHT_COLUMN = { left: 201, top: 690, right: 358, bottom: 760 };

  it.each([
    [
      'steps aside for a marked entry row, at its corner',
      '<button data-placed data-kit-action="primary">Consultar factibilidad</button>',
      CORNER,
      true,
    ],
    [
      'stays over a plain row, at its corner',
      '<button data-placed>Academia</button>',
      CORNER,
      false,
    ],
    [
      'stays over a marked entry row 6 px clear above',
      '<button data-placed data-kit-action="primary">Consultar factibilidad</button>',
      { ...CORNER, bottom: 694 },
      false,
    ],
    [
      'stays over a disabled marked entry row',
      '<button data-placed data-kit-action="primary" disabled>Consultar factibilidad</button>',
      CORNER,
      false,
    ],
    [
      'steps aside for a next step to keep clear',
      '<div data-placed data-kit-keep-clear="true">Siguiente paso: Confirmar la recepción</div>',
      RIGHT_COLUMN,
      true,
    ],
    [
      'steps aside for a text to keep clear inside a plain panel',
      '<section><div><p data-placed data-kit-keep-clear="true">Consultar comisión</p></div></section>',
      RIGHT_COLUMN,
      true,
    ],
    ['stays over a plain text', '<p data-placed>Última actualización</p>', RIGHT_COLUMN, false],
    [
      'stays over a text to keep clear in a hidden section',
      '<div data-offstage="true"><p data-placed data-kit-keep-clear="true">Pago</p></div>',
      RIGHT_COLUMN,
      false,
    ],
  ])('%s', (_name, html, box, expected) => {
    expect(isHelpObscured(HELP, page(html, box))).toBe(expected);
  });
});
