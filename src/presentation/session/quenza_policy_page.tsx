/*
 * Holds the text of the privacy policy and the terms of use and draws one of them at a time on a
 * titled page. The document kind is the single piece of state: policyDocument turns it into a
 * title, a version and a list of sections, and the page draws those among parts that are the same
 * for both, such as the date line, the contact address and the scope note. The chips change the
 * kind locally, so switching documents does not touch the navigator.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Chip from '@mui/material/Chip';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useState } from 'react';
import { supportEmail } from '../../config';
import { PageFrame } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { kitColor } from '../../design_system/tokens';
import { TitledPage } from '../navigation/open_page';
import styles from './quenza_policy_page.module.css';

// The app's two legal documents are fixed texts: reading them calls no service and records
// nothing.

export type QuenzaPolicyKind = 'privacy' | 'terms';
/**
 * The order here is the order of the chips, privacy first. The compiler does not check that the
 * list names every member of the union, so a new kind has to be added in both places. It would
 * also need its own branch in policyDocument and in the chip label, since both test only for
 * 'privacy' and give anything else the terms.
 */
export const quenzaPolicyKinds: readonly QuenzaPolicyKind[] = ['privacy', 'terms'];

export interface PolicySection {
  /**
   * Serves as the React key of its section, so it has to be unique within a document. The tests
   * also look up each privacy title as a heading and expect a single match, so it cannot repeat a
   * fixed heading such as 'Alcance actual' either.
   */
  readonly title: string;
  /**
   * Drawn as plain React text, so markup typed into it would show as characters. The long bodies
   * are pieces joined with +, and each piece but the last has to end in its own space: without the
   * one after 'solicitud no ' the page would read 'nosignifica'.
   */
  readonly body: string;
}

/**
 * The readonly fields matter because the terms sections are one shared array: a caller that sorted
 * it or pushed to it would change what later calls return.
 */
export interface PolicyDocument {
  readonly title: string;
  /**
   * Typed by hand and not computed from the text, so editing a section leaves it as it was. The
   * tests compare it with a literal, which has to change along with it.
   */
  readonly version: string;
  /**
   * Drawn in array order, and followed on the page by the contact and scope sections, which are
   * not part of this list.
   */
  readonly sections: readonly PolicySection[];
}

/**
 * Used as it stands for both documents and not derived from either version string, so a new date
 * has to be typed here.
 */
export const policyDateLine = 'Información del servicio · 19 de noviembre de 2026';

/**
 * A function and not a constant because the contact address is written into three of the sections:
 * account deletion, the responsible party, and retention requests. Each call builds new objects,
 * but the titles stay the same, so React still matches the sections between renders.
 */
function privacySections(mail: string): PolicySection[] {
  // The tests expect 13 entries and match five sentences of this text exactly. The one about
  // deletion runs across two string pieces, so even a space lost at a join breaks it. Periods such
  // as the 30 days for feasibility summaries and the 7 days for locations are only text here:
  // nothing in this module enforces them or reads them from a setting.
  return [
    {
      title: 'Eliminar tu cuenta y sus datos',
      body:
        'Desde tu perfil, en “Solicitar eliminación de mi cuenta”, puedes enviar una solicitud de ' +
        `eliminación al equipo de privacidad. También puedes escribir a ${mail} desde el correo de ` +
        'tu cuenta, incluso si ya desinstalaste la app. No envíes contraseñas, códigos ni fotos de ' +
        'documentos por correo. El equipo de Tarvilo verifica que la cuenta sea tuya, te indica los ' +
        'pasos y te confirma el resultado. Los registros que deben conservarse por obligaciones ' +
        'legales, seguridad o prevención de fraude se tratan por separado; enviar la solicitud no ' +
        'significa que el borrado ya terminó.',
    },
    {
      title: 'Historial de factibilidad',
      body:
        'Las consultas oficiales guardan durante 30 días un resumen cifrado con dirección, ' +
        'operador, fecha y resultado técnico. El RUT se muestra enmascarado: no se guarda el RUT ' +
        'completo ni resultados de deuda. Solo la cuenta que hizo la consulta ve su historial, ' +
        'mientras mantenga su autorización comercial.',
    },
    {
      title: 'Solicitudes por mapa',
      body:
        'La búsqueda de direcciones usa el servicio de direcciones del teléfono y el mapa usa ' +
        'OpenStreetMap. Puedes elegir el punto a mano, sin GPS. Con la autorización del cliente, ' +
        'la dirección y el punto se envían cifrados a Tarvilo para su revisión. Solo tu cuenta y ' +
        'la administración autorizada pueden leer la solicitud. Ubicar un domicilio en el mapa no ' +
        'confirma cobertura.',
    },
    {
      title: 'Responsable y alcance',
      body:
        'FALDRO SpA es responsable de la plataforma de gestión comercial Tarvilo. Si tienes ' +
        `preguntas sobre tus datos, escribe a ${mail} o entra a “Privacidad y mis datos” en la app.`,
    },
    {
      title: 'Cuenta e incorporación',
      body:
        'De tu incorporación guardamos los datos que entregas, las verificaciones de tus contactos, ' +
        'tus credenciales protegidas, tus sesiones, tus preferencias y la revisión de tu ' +
        'incorporación. La aprobación comercial corresponde al propietario de Tarvilo. Una captura ' +
        'con la cámara nunca aprueba una cuenta por sí sola. Los vendedores no pueden cambiar por ' +
        'sí mismos su nombre registrado.',
    },
    {
      title: 'Solicitudes de clientes',
      body:
        'Los vendedores habilitados pueden registrar el nombre del cliente, su WhatsApp, su correo ' +
        'cuando lo entrega, su dirección y el plan elegido. El RUT y el número de documento se ' +
        'piden al final, cuando el cliente confirma la contratación. Estos identificadores se ' +
        'guardan cifrados y cada consulta de ellos queda auditada. Cada vendedor ve sus propias ' +
        'solicitudes; el propietario ve las de su equipo.',
    },
    {
      title: 'Uso de los datos',
      body:
        'Usamos los datos para responder la cotización, revisar la cobertura y la evaluación con ' +
        'el operador, gestionar la contratación, registrar la instalación, calcular comisiones y ' +
        'responder consultas. Una cotización no suscribe a nadie a publicidad. Si el cliente ' +
        'prefiere solo WhatsApp, puede continuar sin correo.',
    },
    {
      title: 'Cámara y fotos',
      body:
        'El permiso de cámara sirve para las funciones de cámara habilitadas, como la foto de ' +
        'perfil y la captura de la incorporación. Las revisiones de la incorporación no son una ' +
        'validación automática del documento ni una aprobación del operador. Cada pantalla muestra ' +
        'su estado y te deja revisar o cancelar antes de confirmar.',
    },
    {
      title: 'Ubicación mientras utilizas la app',
      body:
        'Compartir la ubicación requiere tu consentimiento y el permiso del teléfono. Solo se ' +
        'captura mientras Tarvilo está visible y hay una sesión abierta, y se detiene al salir de ' +
        'la app, bloquear el teléfono o cerrar sesión. Puedes desactivarla o revocar el permiso ' +
        'cuando quieras. La administración y la supervisión autorizadas leen los puntos con un ' +
        'motivo que queda auditado; se conservan como máximo 7 días. Una posición pasada no ' +
        'confirma dónde estás ahora.',
    },
    {
      title: 'Diagnósticos técnicos del registro',
      body:
        'Los errores del registro se informan como eventos técnicos: paso, tipo de evento, códigos ' +
        'acotados, plataforma, versiones de la app y del sistema, modelo del dispositivo y, cuando ' +
        'están disponibles, datos del cierre anterior de la app. Nunca incluyen valores de ' +
        'formularios, imágenes, contraseñas ni textos libres de error. En Android, los componentes ' +
        'de visión de ML Kit analizan las imágenes en el dispositivo; su SDK puede enviar a Google ' +
        'identificadores técnicos, información del dispositivo y métricas de rendimiento y uso.',
    },
    {
      title: 'Avisos y proveedores',
      body:
        'Los avisos push usan el servicio de notificaciones del teléfono (Firebase Cloud Messaging ' +
        'en Android) y nunca llevan un RUT ni un número de documento. Las solicitudes comerciales ' +
        'se gestionan con Claro o VTR según el producto. Los servicios externos mantienen sus ' +
        'propios términos y permisos.',
    },
    {
      title: 'Conservación y solicitudes',
      body:
        'Los registros de solicitudes, comprobantes, comisiones, pagos y auditoría se conservan ' +
        'para operar y revisar la operación. Las imágenes y las ubicaciones tienen sus propios ' +
        'controles y plazos. Puedes pedir acceso, corrección o eliminación en “Privacidad y mis ' +
        `datos” o escribiendo a ${mail}. Una solicitud no significa que la eliminación ya se ` +
        'hizo: el equipo de Tarvilo verifica la titularidad y el alcance, respaldos incluidos.',
    },
    {
      title: 'Protección de la información',
      body:
        'Protegemos la información con sesiones revocables, permisos por cuenta, protección de ' +
        'contraseñas, cifrado de los datos sensibles y auditoría. Nunca compartas contraseñas ni ' +
        'códigos de acceso. Los documentos de clientes van solo en los campos destinados a ellos, ' +
        'nunca en mensajes de soporte, notas ni enlaces.',
    },
  ];
}

/**
 * Built once when the module loads, since no address is written into it, and shared by all calls
 * for the terms. The bonus paragraph adds up like this: with a dúo at 2 RGU, 15 of them make 30
 * RGU and $100.000, and 25 make 50 RGU, which adds $150.000 for a total of $250.000. That total is
 * typed out beside its parts, so a change to either amount means changing it too. The tests pin
 * the whole bonus sentence and the count of seven sections.
 */
const termsSections: PolicySection[] = [
  {
    title: 'Marca y contenidos',
    body:
      '© 2026 FALDRO SpA. Tarvilo y sus contenidos propios están protegidos; todos los derechos ' +
      'reservados. Los contenidos y desarrollos propios de la plataforma le pertenecen. Las ' +
      'marcas de operadores, de plataformas de streaming y los componentes de terceros ' +
      'conservan a sus titulares y sus licencias.',
  },
  {
    title: 'Tu cuenta y acceso',
    body:
      'Tu cuenta es personal y tiene el rol que se te asignó. La incorporación requiere ' +
      'contactos verificados y la revisión del propietario antes de habilitar la venta. Tus ' +
      'datos registrados no se pueden cambiar desde el perfil. La administración puede ' +
      'suspender o revocar el acceso. No compartas tus credenciales.',
  },
  {
    title: 'Catálogo y contratación',
    body:
      'El catálogo muestra las ofertas publicadas por Tarvilo con sus precios, plazos y ' +
      'condiciones; revísalas con el cliente. Enviar una solicitud no confirma factibilidad, ' +
      'evaluación, contrato ni activación: el equipo de Tarvilo continúa la gestión y el ' +
      'operador debe validarla. Una solicitud pendiente se recupera con su misma referencia ' +
      'para evitar duplicados.',
  },
  {
    title: 'Comisiones y bonos',
    body:
      'El registro es gratis. La regla comercial de Tarvilo contempla pago en 24 horas por venta ' +
      'instalada y validada. Internet corresponde a 1 RGU y un dúo a 2 RGU. Los bonos mensuales ' +
      'son acumulativos: 30 RGU, $100.000; 50 RGU, $150.000 adicionales (total $250.000); desde ' +
      '70 RGU, $10.000 por venta a partir del umbral, sin retroactividad; se conservan los bonos ' +
      'anteriores. La tarifa móvil requiere confirmación del propietario antes de acreditarse.',
  },
  {
    title: 'Billetera y pagos',
    body:
      'La billetera registra las instalaciones verificadas por el CRM, las comisiones, los bonos ' +
      'y los pagos confirmados por el propietario. El simulador es una proyección y no un saldo ' +
      'ganado. Registrar un pago no ejecuta una transferencia bancaria. Una venta en disputa ' +
      'puede pasar a revisión; los pagos registrados conservan su historial.',
  },
  {
    title: 'Datos y uso responsable',
    body:
      'Registra datos de clientes solo cuando el cliente pide el servicio y confirma contigo las ' +
      'condiciones. El número de documento se pide en el último paso de la contratación. No ' +
      'escribas documentos, contraseñas ni datos bancarios en soporte ni en notas. Los avisos ' +
      'internos no llevan identificadores sensibles.',
  },
  {
    title: 'Ayuda y disponibilidad',
    body:
      'El seguimiento, la recuperación de un comprobante pendiente y el contacto con el equipo ' +
      'de Tarvilo están en “Ayuda y soporte”. Revisa el estado antes de repetir una operación: ' +
      'una respuesta pendiente no confirma que terminó. Leer esta información no registra una ' +
      'aceptación ni ejecuta acciones en tu nombre.',
  },
];

/**
 * Has no side effects, so the page can call it on each render and the tests can call it on its
 * own. The mail argument matters only for the privacy policy and is ignored for the terms. It does
 * not reach the contact section of the page, which reads supportEmail itself.
 */
export function policyDocument(
  kind: QuenzaPolicyKind,
  mail: string = supportEmail,
): PolicyDocument {
  // Title, version and sections are chosen together in one branch, so the page cannot pair the
  // heading of one document with the version of the other.
  return kind === 'privacy'
    ? {
        title: 'Política de privacidad',
        version: 'tarvilo-privacy-2026-11-19-v3',
        sections: privacySections(mail),
      }
    : { title: 'Términos de uso', version: 'tarvilo-terms-2026-11-15-v2', sections: termsSections };
}

/**
 * Appears above the sections whichever document is selected, so its wording has to hold for both.
 */
const readingNote =
  'Leerlo no registra una aceptación ni modifica tu cuenta. Describe las funciones y ' +
  'restricciones actuales; no habilita contratación ni pagos.';
/**
 * Matches what the page does: the address beside it is drawn as plain text, not as a link, and the
 * only click handler on the chips changes the document. Adding a contact form here would make this
 * sentence untrue.
 */
const contactNote =
  'Puedes usar este correo para ayuda y privacidad. Esta página no envía mensajes ni adjunta ' +
  'datos por ti.';
/**
 * The tests look for its first sentence under each kind, so the wording cannot differ between the
 * two documents.
 */
const scopeText =
  'Tarvilo registra cotizaciones y solicitudes de contratación para revisión del equipo. El ' +
  'operador confirma cobertura y activación. La billetera registra comisiones y pagos; no ' +
  'ejecuta transferencias bancarias.';

/**
 * Only a starting point: once mounted, the page follows its own state, so changing this prop later
 * does not switch the document.
 */
export interface QuenzaPolicyPageProps {
  /** The document shown first. */
  kind: QuenzaPolicyKind;
}

// MUI's own hover colour would hide the selection.
const selectedChip = {
  '&, &:hover, &:focus-visible': {
    backgroundColor: kitColor('secondaryContainer'),
    color: kitColor('onSecondaryContainer'),
  },
};

/** The privacy policy and the terms of use, with a switch between them. */
export function QuenzaPolicyPage({ kind: initialKind }: QuenzaPolicyPageProps) {
  // useState reads initialKind on the first render only. Opened with 'terms' and then switched
  // with the privacy chip, the page holds 'privacy' while the prop is still 'terms'. Clicking the
  // chip of the current kind sets the same value and changes nothing.
  const [kind, setKind] = useState(initialKind);
  // Derived on each render instead of kept in state, so it cannot fall out of step with kind.
  const doc = policyDocument(kind);
  // The pressed chip and the scroll test id follow from kind in the same render as the text.
  // PageFrame has no key, so a switch updates the same frame instead of mounting a new one, while
  // the sections are swapped by their title keys.
  return (
    <TitledPage title="Información">
      <div data-testid="quenza-policy-page" className={styles.page}>
        <PageFrame
          padding={20}
          gap="none"
          data-testid={`quenza-policy-scroll-${kind}`}
          className={styles.scroll}
        >
          <p className={styles.brand}>Tarvilo</p>
          <Stack
            direction="row"
            gap="sm"
            role="group"
            aria-label="Documento"
            className={styles.kinds}
          >
            {quenzaPolicyKinds.map((k) => (
              <Chip
                key={k}
                data-testid={`quenza-policy-select-${k}`}
                label={k === 'privacy' ? 'Privacidad' : 'Términos'}
                aria-pressed={k === kind}
                onClick={() => setKind(k)}
                sx={k === kind ? selectedChip : undefined}
              />
            ))}
          </Stack>
          <h2 data-testid="quenza-policy-title" className={styles.title}>
            {doc.title}
          </h2>
          <p className={styles.date}>{policyDateLine}</p>
          <p className={styles.readingNote}>{readingNote}</p>
          {doc.sections.map((section) => (
            <section key={section.title} className={styles.section}>
              <h3 className={styles.sectionTitle}>{section.title}</h3>
              <p className={styles.body}>{section.body}</p>
            </section>
          ))}
          <section className={styles.section}>
            <h3 className={styles.sectionTitle}>Contacto de Tarvilo</h3>
            <p data-testid="quenza-policy-support" className={styles.support}>
              {supportEmail}
            </p>
            <p className={styles.note}>{contactNote}</p>
          </section>
          <section className={styles.section}>
            <h3 className={styles.sectionTitle}>Alcance actual</h3>
            <p data-testid="quenza-policy-current-scope" className={styles.scope}>
              {scopeText}
            </p>
          </section>
          <Accordion disableGutters elevation={0} square className={styles.version}>
            <AccordionSummary expandIcon={<ExpandMore />} className={styles.versionSummary}>
              Versión del documento
            </AccordionSummary>
            <AccordionDetails className={styles.versionDetails}>
              <span data-testid="quenza-policy-version" className={styles.selectable}>
                {doc.version}
              </span>
            </AccordionDetails>
          </Accordion>
        </PageFrame>
      </div>
    </TitledPage>
  );
}
