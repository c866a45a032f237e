// The guides' fixed text: the steps of each module and the tips of the two full-page tours.
// Help content is the app's own text; nothing of it comes from the platform.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import CellTowerOutlined from '@mui/icons-material/CellTowerOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Link from '@mui/icons-material/Link';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Search from '@mui/icons-material/Search';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { CSSProperties, ReactElement } from 'react';
import type { SellerGuideModule } from './seller_guide';

/**
 * One screen of a guide. `SellerGuideFlow` keeps only an index into the module's list, reads
 * `steps[index]` and hands it to a layout, so a step has no id: its position is its identity. The
 * layouts also use that index as the React key, which remounts the keyed block on each move and so
 * restarts its animation. A tip is not a field here because `TourLayout` takes it from a separate
 * list at the same index. Inserting, removing or reordering steps in "workspace" or "referrals"
 * therefore means making the same change in `SELLER_GUIDE_TIPS`, or the later tips land under the
 * wrong steps.
 */
export interface SellerGuideStep {
  /**
   * An element rather than a component, because the layouts pass it through `icon()`, which clones
   * it with a font size: 26 in the tour, 42 on the card, 48 in the page header. The clone replaces
   * the whole `style` prop, so a style given here would be lost, and an element that ignores
   * `style` would not follow the layout's size. Cloning leaves the original untouched, which lets
   * this one element serve every render. The clone is also marked `aria-hidden`, so an icon must
   * not carry meaning that the title and body leave out.
   */
  readonly icon: ReactElement<{ style?: CSSProperties }>;
  /**
   * Shown as the `h2` of the step in all three layouts. It is a plain string that React escapes,
   * so markup written in it would appear literally. How it changes between steps depends on the
   * layout: in the tour it sits outside the keyed block and switches at once while body and tip
   * fade in; on the card it fades together with icon and body; on the page it slides in with the
   * icon while the body below switches at once.
   */
  readonly title: string;
  /**
   * Rendered in a single paragraph. Amounts and counts inside the text are typed by hand and
   * nothing in the guides computes them, so they must be kept consistent here: 5% of $100.000 is
   * written as $5.000, and the 50 RGU text adds $100.000 and $150.000 to reach $250.000. The same
   * goes for the first workspace body, which promises "seis pasos": with a seventh step the
   * position line would adapt to "Paso 1 de 7" by itself, while this sentence would still say six.
   */
  readonly body: string;
}

/**
 * Builds one step from positional arguments. Title and body are both strings, so swapping them
 * still compiles and shows up only on screen. As a `const` arrow function it has to stay above
 * `SELLER_GUIDE_STEPS`, whose initializer calls it while the module loads; placed below, those
 * calls would throw a ReferenceError. Each call therefore runs once at import, and every mounted
 * guide shares the resulting objects and icon elements. The module type comes in through `import
 * type`, which is erased, so importing it from `seller_guide` creates no runtime cycle with the
 * file that imports these lists.
 */
const step = (
  icon: ReactElement<{ style?: CSSProperties }>,
  title: string,
  body: string,
): SellerGuideStep => ({
  icon,
  title,
  body,
});

/**
 * Array order is the walking order, and the length drives the rest: with six steps, index 0 reads
 * "Paso 1 de 6" with the tour's bar at about 17%, and index 5 is last, where "Comenzar" calls
 * `onFinish`. The `Record` makes a new module name fail to compile until it has a list, but
 * accepts an empty one, which would break `SellerGuideFlow` when a layout reads its missing first
 * step. `SellerModuleGuide` bypasses the academy list when a class request is given. The seen flag
 * stores nothing about content, so edited steps do not reappear by themselves for accounts already
 * marked.
 */
export const SELLER_GUIDE_STEPS: Readonly<Record<SellerGuideModule, readonly SellerGuideStep[]>> = {
  workspace: [
    step(
      <WavingHandOutlined />,
      'Tu camino en Tarvilo',
      'Te mostramos lo esencial en seis pasos. Puedes saltar esta guía y volver a abrirla desde Ayuda o Mi espacio.',
    ),
    step(
      <HomeOutlined />,
      'Inicio: tu próximo paso',
      'Aquí ves el resumen de tu actividad. Para comenzar una solicitud, toca Nueva gestión; para revisar tus operaciones, entra en Ventas.',
    ),
    step(
      <FolderOpenOutlined />,
      'Ventas: del plan al seguimiento',
      'Abre Catálogo para elegir un plan y registrar la solicitud de tu cliente. Después sigue su estado en En proceso, Instaladas o Rechazadas.',
    ),
    step(
      <LocationOnOutlined />,
      'Factibilidad: consulta antes de ofrecer',
      'Usa Consultar en VTR o Solicitar por mapa con los datos del domicilio. Revisa el resultado: una consulta pendiente todavía no confirma cobertura.',
    ),
    step(
      <AccountBalanceWalletOutlined />,
      'Ganancias: sigue tus comisiones',
      'Aquí revisas tus comisiones y los pagos registrados. En Mi espacio también encuentras referidos, bonos, Academia y material para vender.',
    ),
    step(
      <SupportAgentOutlined />,
      'Tu perfil y ayuda, siempre a mano',
      'Toca tu foto arriba a la derecha para abrir tu cuenta. Si te pierdes, toca Ayuda: puedes hablar con Nilo o repetir este recorrido. ¡Vamos con tu próxima venta!',
    ),
  ],
  catalogue: [
    step(
      <WavingHandOutlined />,
      'Bienvenido a Tarvilo',
      'Aquí puedes ofrecer planes Claro y VTR, registrar solicitudes y seguir tus comisiones.',
    ),
    step(
      <FolderOpenOutlined />,
      'Encuentra el plan',
      'Elige Internet hogar, Móvil, Internet + TV o Empresas. Revisa el precio, la duración de la promoción y las plataformas incluidas.',
    ),
    step(
      <PersonAddAlt1Outlined />,
      'Registra a tu cliente',
      'Abre Registrar solicitud y completa los datos que te entregue. Si prefiere solo WhatsApp, puedes continuar sin correo.',
    ),
    step(
      <AssignmentTurnedInOutlined />,
      'Continúa la contratación',
      'Confirma el plan. Al contratar, pide al final el RUT y número de documento. Consulta VTR o solicita revisión por mapa.',
    ),
    step(
      <AccountBalanceWalletOutlined />,
      'Sigue tus ganancias',
      'En Ganancias verás los registros de comisiones y pagos. Un pago registrado no confirma una transferencia bancaria. Las simulaciones se consultan por separado.',
    ),
    step(
      <ExploreOutlined />,
      'Todo a un toque',
      'Abajo están Inicio, Ventas, Factibilidad, Ganancias y Mi espacio. El catálogo está en Ventas; Academia, Referidos y Misiones están en Mi espacio. Tu cuenta se abre desde el avatar.',
    ),
  ],
  coverage: [
    step(
      <CellTowerOutlined />,
      'Elige cómo consultar',
      'Revisa Consultas realizadas y No factibles. Pulsa Nueva y elige Oficial de VTR o Solicitud por mapa; cada opción conserva su seguimiento.',
    ),
    step(
      <LocationOnOutlined />,
      'Confirma el domicilio',
      'Abre el buscador del mapa, confirma el punto y vuelve al formulario. Con autorización del cliente, envía al equipo para revisión.',
    ),
    step(
      <SupportAgentOutlined />,
      'El equipo confirma',
      'La consulta no contrata un plan. El equipo confirma la factibilidad. No ofrecemos Claro o VTR hogar en parcelas ni sectores rurales.',
    ),
  ],
  wallet: [
    step(
      <AccountBalanceWalletOutlined />,
      'Tu dinero, claro',
      'El saldo corresponde a comisiones de instalaciones validadas que todavía están pendientes de pago.',
    ),
    step(
      <ReceiptLongOutlined />,
      'Sigue cada solicitud',
      'Consulta Instaladas, En proceso, En revisión y Anuladas. Abre una solicitud para ver su detalle.',
    ),
    step(
      <ScheduleOutlined />,
      'Pago en 24 horas',
      'Pagamos por venta instalada y validada. Los abonos aparecen cuando el pago real queda registrado.',
    ),
    step(
      <CalculateOutlined />,
      'Simula tus ganancias',
      'Calcula tus comisiones y bonos con la tabla de Tarvilo. Una simulación no cambia tu saldo ni registra un pago.',
    ),
    step(
      <ReceiptLongOutlined />,
      'Calidad y primera boleta',
      'Un contrato instalado tiene una primera boleta: un Dúo no cuenta dos boletas. Con 1–3 ventas deben estar pagadas todas; con 4, mínimo 3; con 5, mínimo 4; desde 6, más del 80%. Sin verificación, siguen pendientes.',
    ),
    step(
      <PeopleOutlined />,
      'Referidos los viernes',
      'Ganas el 5% de las comisiones elegibles de tus referidos directos, sin descontarles dinero. Se liquida los viernes; una venta instalada el viernes pasa al siguiente. Es distinto del pago en 24 horas de tus propias ventas.',
    ),
  ],
  academy: [
    step(
      <WorkspacePremiumOutlined />,
      'Bienvenido a Academia Tarvilo',
      'Aprende a usar la aplicación y a asesorar mejor a tus clientes. Tu formación es gratuita.',
    ),
    step(
      <MenuBookOutlined />,
      'Explora los contenidos',
      'Abre las lecciones disponibles y revisa las indicaciones de cada tema a tu ritmo.',
    ),
    step(
      <ChecklistOutlined />,
      'Pon a prueba lo aprendido',
      'Responde la evaluación de cada lección. Si necesitas repasar, vuelve al contenido antes de intentarlo de nuevo.',
    ),
    step(
      <InsightsOutlined />,
      'Consulta tu progreso',
      'Los resultados de las evaluaciones se guardan en tu cuenta. Puedes continuar desde otro inicio de sesión.',
    ),
    step(
      <SupportAgentOutlined />,
      'Te acompañamos',
      'Si necesitas capacitación o tienes dudas, abre Ayuda. Puedes volver a consultar esta guía desde el signo de interrogación.',
    ),
  ],
  referrals: [
    step(
      <HandshakeOutlined />,
      'Haz crecer tu red',
      'Invita con tu enlace y recibe el 5% de sus comisiones por ventas instaladas. Si gana $100.000, tú recibes $5.000.',
    ),
    step(
      <Link />,
      'Tu enlace y tu código',
      'Copia tu enlace o tu código desde esta sección. El enlace lleva directamente al formulario de vendedores.',
    ),
    step(
      <QrCode2Outlined />,
      'Comparte tu QR',
      'Tu QR abre el mismo enlace personal. Puedes compartir el material desde el menú del teléfono.',
    ),
    step(
      <ChatBubbleOutlineOutlined />,
      'Un mensaje listo',
      'Usa Compartir para abrir las aplicaciones del teléfono y elegir a quién enviar tu invitación.',
    ),
    step(
      <GroupsOutlined />,
      'Consulta las inscripciones',
      'El contador muestra los registros asociados a tu enlace. Una inscripción no equivale a una venta instalada.',
    ),
    step(
      <VerifiedOutlined />,
      'Información transparente',
      'El 5% se paga los viernes y no se descuenta al vendedor. Incluye el extra por venta desde 70 RGU; excluye los bonos de metas de 30 y 50 RGU.',
    ),
  ],
  missions: [
    step(
      <FlagOutlined />,
      'Bienvenido a tus misiones',
      'Aquí puedes seguir tus metas del mes y los bonos acumulativos de Tarvilo.',
    ),
    step(
      <PaymentsOutlined />,
      'Dos formas de ganar',
      'Recibes la comisión de cada venta instalada y validada. Además, sumas bonos al alcanzar las metas mensuales de RGU.',
    ),
    step(
      <BarChartOutlined />,
      'Tu progreso se actualiza',
      'Tu avance usa instalaciones validadas. Desliza hacia abajo para consultar la actualización más reciente.',
    ),
    step(
      <EmojiEventsOutlined />,
      'Bonos en el camino',
      '30 RGU: $100.000. Al llegar a 50 RGU sumas $150.000 adicionales (total $250.000). Desde 70 RGU sumas $10.000 por venta desde el umbral.',
    ),
    step(
      <Search />,
      'Encuentra tu próxima meta',
      'Busca una misión y ordena por meta, bono o progreso. Cambia entre activas y completadas para revisar tus resultados.',
    ),
    step(
      <HelpOutlineOutlined />,
      'Vuelve a la guía cuando quieras',
      'Abre la ayuda de Misiones para repetir este recorrido. Internet cuenta 1 RGU y un dúo 2; Billetera muestra las comisiones y los pagos registrados.',
    ),
  ],
};

/** One tip under each step, by position, for the two modules that have them. */
export const SELLER_GUIDE_TIPS: Readonly<Partial<Record<SellerGuideModule, readonly string[]>>> = {
  workspace: [
    'Un consejo por pantalla. Tú eliges cuándo continuar.',
    'Inicio resume tu actividad; Nueva gestión inicia una solicitud.',
    'Elige el plan antes de completar los datos del cliente.',
    'Confirma el domicilio y revisa el resultado de la consulta.',
    'Una simulación no modifica tus comisiones ni registra pagos.',
    'Ayuda → Ver recorrido guiado. Siempre puedes volver.',
  ],
  referrals: [
    'Comisiones por $500.000 = $25.000 para ti.',
    'Cada enlace lleva tu código individual.',
    'El QR y tu enlace abren el mismo formulario.',
    'El envío se completa en la aplicación que elijas.',
    'Consulta las inscripciones asociadas a tu enlace.',
    'Tus ventas se pagan en 24 horas; tus referidos, los viernes.',
  ],
};
