// The academy's published lessons, each with its one-question quiz, the same on every run. The
// ids cover every form the platform uses: texts (one with a space and an accent), small integers
// and one integer beyond 2^53, which a JS number cannot hold and the documents write as digits.
// One lesson has an empty reading; one has its quiz in review. Imports nothing, so e2e specs can
// read it outside Vite.

/** A lesson id as the platform writes it: a text, or the digits of an integer. */
export interface AcademyId {
  readonly text: string;
  readonly integer: boolean;
}

export interface AcademyQuizSeed {
  readonly prompt: string;
  readonly options: readonly string[];
  /** Position of the right option. */
  readonly correct: number;
  readonly revision: number;
}

export interface AcademyLessonSeed {
  readonly id: AcademyId;
  readonly title: string;
  readonly body: string;
  readonly revision: number;
  readonly quiz: AcademyQuizSeed;
  /** Passed by every seller from the start. */
  readonly seedPassed: boolean;
  /** The progress row says the quiz is in review. */
  readonly inReview: boolean;
  /** The progress document carries no row for it. */
  readonly noRow: boolean;
}

const text = (value: string): AcademyId => ({ text: value, integer: false });
const integer = (digits: string): AcademyId => ({ text: digits, integer: true });

/** An id beyond 2^53: as a JS number it would read 9007199254740992. */
export const LARGE_LESSON_ID = '9007199254740993';
/** A passed lesson that the list no longer carries: its row must not count. */
export const RETIRED_LESSON_ID = 'leccion-retirada';

const quiz = (prompt: string, options: string[], correct: number, revision = 1) =>
  Object.freeze({ prompt, options: Object.freeze(options), correct, revision });

const lesson = (
  id: AcademyId,
  title: string,
  body: string,
  q: AcademyQuizSeed,
  extra: Partial<Pick<AcademyLessonSeed, 'seedPassed' | 'inReview' | 'noRow' | 'revision'>> = {},
): AcademyLessonSeed =>
  Object.freeze({
    id,
    title,
    body,
    quiz: q,
    revision: extra.revision ?? 1,
    seedPassed: extra.seedPassed ?? false,
    inReview: extra.inReview ?? false,
    noRow: extra.noRow ?? false,
  });

export const academyLessons: readonly AcademyLessonSeed[] = Object.freeze([
  lesson(
    text('primeros-pasos'),
    'Primeros pasos como vendedor Tarvilo',
    'Tu cuenta te da acceso al catálogo, a la factibilidad y a tus gestiones. Antes de ofrecer un plan, revisa sus condiciones y confirma la cobertura del domicilio del cliente.',
    quiz(
      '¿Qué revisas antes de ofrecer un plan?',
      [
        'Solo el precio promocional',
        'Condiciones y cobertura del domicilio',
        'Nada, se revisa después',
      ],
      1,
    ),
    { seedPassed: true, revision: 2 },
  ),
  lesson(
    integer('42'),
    'Cómo presentar un plan de fibra',
    'Presenta primero la velocidad y el precio promocional, luego el precio posterior y la permanencia. Un cliente informado confirma más rápido y reclama menos.',
    quiz(
      '¿Qué debes informar además del precio promocional?',
      ['El precio posterior y la permanencia', 'El color del equipo', 'La fecha de tu comisión'],
      0,
    ),
    { seedPassed: true },
  ),
  lesson(
    integer(LARGE_LESSON_ID),
    'Cierre de ventas Dúo',
    'Internet y TV en una sola propuesta: compara el total mensual con lo que el cliente paga hoy por separado y muestra el ahorro con números claros.',
    quiz(
      '¿Cómo muestras el valor de un plan Dúo?',
      [
        'Con el ahorro frente a pagar por separado',
        'Con la marca del decodificador',
        'Sin mencionar precios',
      ],
      0,
      3,
    ),
  ),
  lesson(
    text('factibilidad-101'),
    'Factibilidad antes de vender',
    'La consulta oficial usa la dirección y el RUT del cliente. Un error temporal no significa que no haya cobertura: revisa el motivo antes de repetir la consulta.',
    quiz(
      'Una consulta responde con un error temporal. ¿Qué significa?',
      [
        'Que no hay cobertura',
        'Que debes revisar el motivo y reintentar',
        'Que la venta está aprobada',
      ],
      1,
    ),
  ),
  lesson(
    text('objeciones frecuentes'),
    'Objeciones frecuentes y cómo responderlas',
    'Escucha la objeción completa, repite lo que entendiste y responde con un dato del plan. Si no sabes la respuesta, consulta a Nilo o al equipo antes de prometer algo.',
    quiz(
      'El cliente pregunta algo que no sabes. ¿Qué haces?',
      ['Inventas una respuesta', 'Consultas antes de prometer', 'Cambias de tema'],
      1,
    ),
  ),
  lesson(
    text('glosario'),
    'Glosario de la aplicación',
    '',
    quiz('¿Qué es una gestión?', ['Una venta en curso', 'Un reclamo', 'Un pago'], 0),
    { inReview: true },
  ),
  lesson(
    integer('7'),
    'Retomar una gestión pendiente',
    'Un borrador guardado no se envía solo. Ábrelo desde "Continúa donde quedaste", revisa los datos y envíalo cuando el cliente lo confirme.',
    quiz(
      '¿Un borrador abierto se envía automáticamente?',
      ['Sí, al abrirlo', 'No, lo envías tú al confirmar', 'Solo los lunes'],
      1,
    ),
  ),
  lesson(
    text('comisiones-basicas'),
    'Cómo se calculan tus comisiones',
    'La comisión de un plan es una tarifa base. Se vuelve saldo cuando la venta se valida y la primera boleta se paga. Simulación, comisión pendiente y pago registrado son cosas distintas.',
    quiz(
      '¿Cuándo una comisión se vuelve saldo?',
      ['Al cotizar', 'Cuando la venta se valida', 'Al abrir la aplicación'],
      1,
    ),
    { noRow: true },
  ),
  lesson(
    text('calidad-primera-boleta'),
    'Calidad de venta y primera boleta',
    'Una venta de calidad llega a su primera boleta pagada. Explica bien la fecha de cobro y el medio de pago para evitar bajas tempranas.',
    quiz(
      '¿Qué ayuda a que el cliente pague su primera boleta?',
      ['Explicar la fecha de cobro', 'Ocultar el precio', 'Prometer descuentos'],
      0,
    ),
  ),
  lesson(
    text('referidos'),
    'Comparte tu enlace de referidos',
    'Tu enlace y tu QR identifican a quienes invitas. Compártelos por mensaje o en persona; nunca pidas datos personales por chat.',
    quiz(
      '¿Qué identifica a las personas que invitas?',
      ['Tu enlace y tu QR', 'Tu contraseña', 'El correo del equipo'],
      0,
    ),
  ),
  lesson(
    text('datos-personales'),
    'Cuidado de los datos del cliente',
    'Pide solo los datos que el formulario necesita y con la autorización del cliente. No envíes documentos por canales que no sean los de la aplicación.',
    quiz(
      '¿Qué datos pides al cliente?',
      ['Todos los que puedas', 'Solo los que el formulario necesita', 'Su clave bancaria'],
      1,
    ),
  ),
  lesson(
    text('metas-mensuales'),
    'Metas mensuales y bonos',
    'Las metas se cuentan en RGU: una venta de Internet instalada suma 1 y una Dúo suma 2. Una meta alcanzada no confirma un abono hasta que el pago se registra.',
    quiz('¿Cuántas RGU suma una venta Dúo instalada?', ['1', '2', '3', '4'], 1),
  ),
]);

/** Five hundred lessons of generated text ids, for the measurements. */
export const largeAcademyLessons: readonly AcademyLessonSeed[] = Object.freeze(
  Array.from({ length: 500 }, (_, n) => {
    const model = academyLessons[n % academyLessons.length]!;
    return lesson(
      text(`leccion-${String(n + 1).padStart(3, '0')}`),
      `${model.title} · ${n + 1}`,
      model.body,
      model.quiz,
      { seedPassed: n % 3 === 0, inReview: n % 17 === 5, noRow: n % 11 === 4 },
    );
  }),
);
