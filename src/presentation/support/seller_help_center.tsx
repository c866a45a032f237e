/**
 * `SellerHelpCenter`: the frequent questions by topic, the ways to reach the team (Nilo, the
 * support mailbox, the tickets) and the module tutorials. Every answer is fixed text of the app;
 * the screen loads nothing and every action opens another screen or the device's mail.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CellTower from '@mui/icons-material/CellTower';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useMemo, type ComponentType } from 'react';
import { supportEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { prefersReducedMotion } from '../../design_system/a11y';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { clipboard } from '../../platform/clipboard';
import { linksChannel } from '../../platform/links_channel';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenPage } from '../navigation/open_page';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import { screen } from '../navigation/route_table';
import { RoutedScreen, useOpenScreen } from '../navigation/routed_screen';
import { useSnackBar } from '../navigation/snack_bar';
import styles from './seller_help_center.module.css';

export interface SellerHelpCenterProps {
  /**
   * Passed on to the screens opened from here and used for the session guard; the help center
   * itself requests nothing with it.
   */
  api: ApiClient;
}

/** The support categories a topic's "Contactar al equipo" preselects. */
export type HelpSupportTopic = 'sales' | 'commissions' | 'technical';

/**
 * `title` does more than label a row: it is the row's React key, the title of the topic's page
 * and, for "Tus pagos", what `TopicPage` compares to offer the income table. Titles must therefore
 * stay unique, and renaming that one means changing the comparison too.
 */
export interface HelpTopic {
  readonly icon: ComponentType<{ className?: string }>;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Shown in array order. The question is also the React key of its accordion, so a topic cannot
   * hold the same question twice.
   */
  readonly questions: readonly (readonly [question: string, answer: string])[];
  /**
   * Besides the preselected category, "sales" makes the topic page offer "Ver mis solicitudes".
   */
  readonly support: HelpSupportTopic;
}

/**
 * Array order is the order of the rows. The freeze covers the outer array; the topics inside are
 * protected by their `readonly` types alone. Some figures depend on each other across answers: the
 * base amounts $40.000 and $60.000 plus the additional $10.000 give the $50.000 and $70.000 quoted
 * for sales from 70 RGU on, so a change to one answer has to be carried to the other.
 */
export const HELP_TOPICS: readonly HelpTopic[] = Object.freeze([
  {
    icon: PeopleOutline,
    title: '¿Dudas acerca de tus solicitudes / ventas?',
    subtitle: 'Conoce qué podría estar pasando',
    support: 'sales',
    questions: [
      [
        '¿Dónde reviso una solicitud?',
        'Abre Mis solicitudes para consultar su recepción y seguimiento. Una solicitud registrada todavía no significa contrato confirmado ni instalación.',
      ],
      [
        'No recibí la confirmación, ¿la envío otra vez?',
        'Reintenta desde la misma solicitud para conservar su referencia. Si quedó en revisión, el equipo la resolverá sin crear otro contacto.',
      ],
      [
        '¿Cuándo pido los documentos?',
        'Cuando el cliente quiera contratar, al final del recorrido. Debes incluir su RUT y número de documento de identidad en el paso protegido.',
      ],
    ],
  },
  {
    icon: PaymentsOutlined,
    title: 'Tus pagos',
    subtitle: 'Fechas, comisiones y condiciones',
    support: 'commissions',
    questions: [
      [
        '¿Cuándo se paga una venta?',
        'Dentro de 24 horas desde la instalación y validación. Por ejemplo, una instalación validada el miércoles se paga el jueves.',
      ],
      [
        '¿Cuánto gano por producto?',
        'Internet: $40.000 y 1 RGU. Internet + TV: $60.000 y 2 RGU. Consulta la tabla vigente para otros productos.',
      ],
      [
        '¿Cómo funciona el adicional desde 70 RGU?',
        'Desde el umbral de 70 RGU, cada venta suma $10.000 adicionales: Internet $50.000 y Dúo $70.000. No se aplica hacia atrás. Los bonos de 30 RGU ($100.000) y 50 RGU ($150.000 adicionales) se conservan.',
      ],
    ],
  },
  {
    icon: AccountBalanceWalletOutlined,
    title: 'Problemas con mi pago',
    subtitle: 'Qué hacer si falta una comisión o un abono',
    support: 'commissions',
    questions: [
      [
        'Mi venta todavía no aparece como instalada',
        'Revisa su estado. La comisión necesita una instalación validada y asociada a tu solicitud. Si el estado no coincide, contacta al equipo con la referencia.',
      ],
      [
        'El pago no coincide con mi saldo',
        'Revisa los movimientos en Billetera y solicita una revisión. Un pago registrado debe corresponder a un abono real; la aplicación no ejecuta transferencias bancarias.',
      ],
      [
        '¿Puedo modificar un movimiento?',
        'Los asesores no pueden registrar ni modificar pagos. El propietario registra los abonos y conserva su referencia.',
      ],
    ],
  },
  {
    icon: DescriptionOutlined,
    title: 'Boletas de honorarios / documentación',
    subtitle: 'Consulta los antecedentes de tus pagos',
    support: 'commissions',
    questions: [
      [
        '¿Qué documentación debo entregar?',
        'Solicita al equipo las indicaciones que correspondan a tu modalidad de trabajo. Esta pantalla no emite boletas ni calcula impuestos.',
      ],
      [
        '¿Dónde consulto una diferencia?',
        'Usa Contactar al equipo y selecciona Comisiones. Incluye la referencia de la venta o del pago, sin adjuntar claves ni datos bancarios innecesarios.',
      ],
    ],
  },
  {
    icon: CellTower,
    title: 'Factibilizador',
    subtitle: 'Conoce más de esta funcionalidad',
    support: 'sales',
    questions: [
      [
        '¿Cobertura en la comuna significa que se puede instalar?',
        'No. La confirmación corresponde a la dirección exacta y a la revisión técnica y comercial.',
      ],
      [
        '¿Llegamos a parcelas o sectores rurales?',
        'Por ahora no ofrecemos Claro o VTR hogar en parcelas ni sectores rurales.',
      ],
      [
        '¿Nilo confirma la factibilidad?',
        'Nilo recopila los datos y deriva a un asesor. El equipo comercial revisa la factibilidad y se presenta cuando toma la atención.',
      ],
    ],
  },
  {
    icon: PhoneAndroidOutlined,
    title: 'Problemas con la App',
    subtitle: 'Recupera tu recorrido sin duplicar solicitudes',
    support: 'technical',
    questions: [
      [
        '¿Por qué no veo un cambio reciente?',
        'Desliza hacia abajo para actualizar. Si no hay conexión, reintenta conservando la misma solicitud.',
      ],
      [
        '¿Tengo que ingresar un código a cada rato?',
        'La sesión se valida al recuperar la aplicación. Si caduca o se revoca, debes iniciar sesión de nuevo. El desbloqueo biométrico es opcional.',
      ],
      [
        '¿Dónde puedo repasar cómo usarla?',
        'Abre Revisar el tutorial para recorrer las guías de cada sección. Academia contiene formación y material para vender.',
      ],
    ],
  },
]);

/** The guides the tutorials page replays: title and module key. */
export const HELP_TUTORIALS = Object.freeze([
  ['Cómo usar Tarvilo', 'catalogue'],
  ['Consulta de factibilidad', 'coverage'],
  ['Tu billetera', 'wallet'],
  ['Academia Tarvilo', 'academy'],
  ['Comparte y refiere', 'referrals'],
  ['Tus misiones', 'missions'],
] as const);

/**
 * The union of the second elements of `HELP_TUTORIALS`. It stays a set of exact strings thanks to
 * `as const` there, and a new guide extends it without an edit here.
 */
type TutorialModule = (typeof HELP_TUTORIALS)[number][1];

/**
 * A prefix: the address follows after a space. Exported so the tests can look for the same words.
 */
export const EMAIL_COPIED = 'Correo copiado:';
/** When even the clipboard fails, the address is still given, and nothing claims a copy. */
export const EMAIL_COPY_FAILED = 'No pudimos copiar el correo. Escríbenos a';
/**
 * In milliseconds, so the message stays for 4 seconds.
 */
const EMAIL_MESSAGE_MS = 4000;

/** What the help center does, bound to the navigator and opener of the place it is shown in. */
interface HelpCenterActions {
  support(topic: HelpSupportTopic): void;
  /**
   * `TopicPage` passes this and `schedule` straight to `onClick`, detached from the object, so
   * neither may rely on `this`.
   */
  requests(): void;
  schedule(): void;
  /**
   * Settles once Nilo's page has been closed and any follow-up screen has been started, not when
   * the page appears.
   */
  openNilo(): Promise<void>;
  /**
   * Settles after the mail attempt and, where that did not succeed, after the clipboard fallback.
   * Failures of both are turned into a message instead of a rejection.
   */
  email(): Promise<void>;
  openTopic(topic: HelpTopic): void;
  openTutorials(): void;
}

/**
 * Collects the navigation, guard and message hooks once, so the list and the topic pages share one
 * set of actions instead of calling the hooks themselves.
 */
function useHelpCenterActions(api: ApiClient): HelpCenterActions {
  const openScreen = useOpenScreen();
  const openPage = useOpenPage();
  const navigator = useNavigator();
  // Goes to `PremiumPageRoute` as its `wrap`. Nilo's page needs it passed by hand because it is
  // pushed directly on the navigator, without `openScreen` or `openPage`.
  const wrap = useOpenerScope();
  // Used in two ways: `snapshot` ties a later step to the session it began in, and `mounted` tells
  // whether a message still has a screen to appear for.
  const guard = useSnapshotGuard(api);
  const messages = useSnackBar();

  // Keeps the same object while the dependencies are unchanged. A topic page holds the object it
  // was opened with, so everything the methods use has to be in the dependency list.
  return useMemo(() => {
    // Named before it is returned because `openNilo` calls its siblings and `openTopic` passes the
    // whole object on. Both run after the assignment, so the reference is set by then.
    const actions: HelpCenterActions = {
      support(topic) {
        // `void` marks the promise as deliberately not awaited: nothing here depends on how the
        // opened page is closed. An empty message and a null filter leave the page with just the
        // category chosen.
        void openScreen(
          'Contacta a tu equipo',
          screen('SellerSupport', {
            api,
            category: topic,
            message: '',
            ticketFilter: null,
            teamView: false,
            mapRequests: false,
          }),
        );
      },
      requests() {
        void openScreen(
          'Mis solicitudes',
          screen('NativeCommercialRequests', { api, teamView: false, filter: 'all' }),
        );
      },
      schedule() {
        void openScreen('Tabla de ingresos', screen('CommissionSchedulePage', { api }));
      },
      async openNilo() {
        // Taken before the push, because the page can stay open for long and the session may lock
        // meanwhile. Taken after the wait, it would describe the new state and the check below
        // would lose its purpose.
        const check = guard.snapshot();
        // Its own page with its own app bar and conversation, not a page of the workspace's frame.
        const target = screen('PremiumV5HelpPage', { api, history: undefined, expanded: false });
        // Resolves when the page is popped, with the value given to `pop`: a key picked in the
        // conversation, or undefined when the seller goes back.
        const key = await navigator.push(
          PremiumPageRoute<string>({
            name: 'Ayuda Tarvilo',
            disableAnimations: prefersReducedMotion(),
            wrap,
            // The target is built once, outside this function, so redrawing the page reuses the
            // same screen reference.
            page: () => <RoutedScreen target={target} title="Ayuda Tarvilo" />,
          }),
        );
        // Two reasons to stop: the session is no longer the one that opened the page, or no key
        // came back. The type promises a string, but leaving with back gives undefined, so the
        // value is tested at run time.
        if (!check() || typeof key !== 'string') return;
        // "sales" opens the requests, "finance" opens support with "commissions", and another key
        // such as "academy" or an unknown one opens support with "technical". Unknown keys still
        // lead somewhere useful instead of being dropped.
        if (key === 'sales') actions.requests();
        else actions.support(key === 'finance' ? 'commissions' : 'technical');
      },
      async email() {
        // A rejection, whether from a platform error or an absent channel, becomes false, so it
        // takes the same fallback as a device that declined to open the mail.
        const opened = await linksChannel()
          .openSupportEmail()
          .catch(() => false);
        // Compared with true itself: just an explicit yes ends here, and anything else goes on to
        // the copy.
        if (opened === true) return;
        // Starts as the success text and is replaced if the write fails, so a single call below
        // can show either one.
        let text = `${EMAIL_COPIED} ${supportEmail}`;
        try {
          // Awaited so that a refused write lands in the catch, and so that the message appears
          // after the copy is done and not before.
          await clipboard().writeText(supportEmail);
        } catch {
          text = `${EMAIL_COPY_FAILED} ${supportEmail}`;
        }
        // The seller may have left while the mail or the clipboard was answering; with the screen
        // gone, the message is skipped. The copy itself is not undone.
        if (guard.mounted()) messages.showSnackBar(text, { durationMs: EMAIL_MESSAGE_MS });
      },
      openTopic(topic) {
        // The page gets these actions as a prop, so its buttons use the hooks of the help center
        // and not those of the place where the page is drawn.
        void openPage(topic.title, <TopicPage topic={topic} actions={actions} />);
      },
      openTutorials() {
        // The list opens first and each guide goes on top of it. With a guide showing, the
        // navigator holds help center, list and guide; `onFinish` pops one route and leaves the
        // list. Finishing and skipping both arrive through that callback.
        void openPage(
          'Tutoriales de Tarvilo',
          <TutorialsPage
            open={(title, module) =>
              void openScreen(
                title,
                screen('SellerGuideFlow', {
                  module,
                  // The guide is the top page of the help center's navigator: back to the list.
                  onFinish: () => void navigator.pop(),
                }),
              )
            }
          />,
        );
      },
    };
    return actions;
  }, [api, openScreen, openPage, navigator, wrap, guard, messages]);
}

/**
 * One line of the list. `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML
 * element. The chevron announces a page inside the app, so the e-mail row turns it off.
 */
function Row({
  icon: Icon,
  title,
  subtitle,
  chevron = true,
  onTap,
}: {
  icon: ComponentType<{ className?: string }>;
  title: string;
  subtitle?: string;
  chevron?: boolean;
  onTap: () => void;
}) {
  // Without a subtitle `secondary` is undefined and the text has a single line, as in the support
  // tickets and tutorial rows.
  return (
    <ListItemButton onClick={onTap} className={styles.row}>
      <ListItemIcon className={styles.rowIcon}>
        <Icon className={styles.icon} />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        className={styles.rowText}
        slotProps={{ primary: { className: styles.rowTitle } }}
      />
      {chevron && <ChevronRight aria-hidden className={styles.chevron} />}
    </ListItemButton>
  );
}

/**
 * Draws topics, contact rows and the tutorial row in a fixed order, with one set of actions for
 * all of them. The tickets row has no topic to take a category from, so it names "technical"
 * itself.
 */
export function SellerHelpCenter({ api }: SellerHelpCenterProps) {
  const actions = useHelpCenterActions(api);
  return (
    <Section padding={0} data-testid="seller-help-center">
      <div className={styles.list}>
        <h2 className={styles.faqHeading}>Preguntas frecuentes</h2>
        {HELP_TOPICS.map((topic) => (
          <div key={topic.title}>
            <Divider />
            <Row
              icon={topic.icon}
              title={topic.title}
              subtitle={topic.subtitle}
              onTap={() => actions.openTopic(topic)}
            />
          </div>
        ))}
        <Divider />
        <h2 className={styles.contactHeading}>Contacto Tarvilo</h2>
        <Row
          icon={ChatBubbleOutline}
          title="Conversar con Nilo"
          subtitle="Ayuda y orientación sin salir de Tarvilo"
          onTap={() => void actions.openNilo()}
        />
        <Row
          icon={EmailOutlined}
          title="Escribir por correo"
          subtitle={supportEmail}
          chevron={false}
          onTap={() => void actions.email()}
        />
        <Row
          icon={SupportAgent}
          title="Mis consultas de soporte"
          onTap={() => actions.support('technical')}
        />
        <Divider />
        <h2 className={styles.appHeading}>¿Dudas respecto al uso de la app?</h2>
        <Row
          icon={PlayCircleOutline}
          title="Revisar el tutorial"
          onTap={() => actions.openTutorials()}
        />
      </div>
    </Section>
  );
}

// Folded answers are dropped rather than hidden, so a closed question holds nothing to tab through.
const FOLDED = { transition: { unmountOnExit: true } } as const;

/**
 * Shows one topic's questions and the buttons that suit it. "Factibilizador" has "sales" and gets
 * the requests button plus the contact one; "Tus pagos" gets the income table by its title;
 * "Problemas con mi pago" has "commissions" and gets the contact button alone.
 */
function TopicPage({ topic, actions }: { topic: HelpTopic; actions: HelpCenterActions }) {
  // The condition around the text buttons repeats the two inner ones, so that a topic with neither
  // leaves no empty stack and no extra gap. A further button has to be added to both the outer
  // condition and the inside. The accordions keep their own state, so several questions can be
  // open together.
  return (
    <Section data-testid="help-topic">
      <Stack gap="lg" align="stretch">
        <div className={styles.questions}>
          {topic.questions.map(([question, answer]) => (
            <Accordion
              key={question}
              disableGutters
              elevation={0}
              square
              className={styles.question}
              slotProps={FOLDED}
            >
              <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
                <span className={styles.questionText}>{question}</span>
              </AccordionSummary>
              <AccordionDetails>
                <p className={styles.answer}>{answer}</p>
              </AccordionDetails>
            </Accordion>
          ))}
        </div>
        {(topic.support === 'sales' || topic.title === 'Tus pagos') && (
          <Stack gap="xs" align="start">
            {topic.support === 'sales' && (
              <Button variant="text" onClick={actions.requests}>
                Ver mis solicitudes
              </Button>
            )}
            {topic.title === 'Tus pagos' && (
              <Button variant="text" onClick={actions.schedule}>
                Ver tabla de ingresos
              </Button>
            )}
          </Stack>
        )}
        <Button variant="contained" onClick={() => actions.support(topic.support)}>
          Contactar al equipo
        </Button>
      </Stack>
    </Section>
  );
}

/**
 * Receives a callback instead of the actions object: the page just reports which guide was chosen,
 * and `openTutorials` decides how to open it and where finishing leads.
 */
function TutorialsPage({ open }: { open: (title: string, module: TutorialModule) => void }) {
  // The module key serves as the React key, so a module can appear once in the list.
  return (
    <Section padding={{ top: 8, bottom: 8 }} data-testid="help-tutorials">
      {HELP_TUTORIALS.map(([title, module]) => (
        <ListItemButton key={module} onClick={() => open(title, module)} className={styles.row}>
          <ListItemText primary={title} className={styles.rowText} />
          <ChevronRight aria-hidden className={styles.chevron} />
        </ListItemButton>
      ))}
    </Section>
  );
}

/**
 * The same component as the named export, for importers that expect a default.
 */
export default SellerHelpCenter;
