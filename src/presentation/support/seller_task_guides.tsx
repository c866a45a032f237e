/*
 * Shows short written guides for a seller's everyday tasks, each ending in a link to a tutorial
 * video on the public site. The texts live in two constant tables, and a task names its video by
 * slug, which the link looks up to get its title and address. A tap passes that address to the
 * platform's URL launcher, and a failure comes back as a snack bar. Nothing is loaded from a
 * server, and which panels are open is left to the accordions themselves.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import RouteIcon from '@mui/icons-material/Route';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { tutorialsOrigin } from '../../config';
import { Stack } from '../../design_system/stack';
import { urlLauncher } from '../../platform/url_launcher';
import { useSnackBar } from '../navigation/snack_bar';
import styles from './seller_task_guides.module.css';

/** The tutorial videos of the public site, by slug, with the titles their links show. */
export const SELLER_TUTORIALS: Readonly<Record<string, string>> = {
  registro: 'Registro y verificación',
  'como-vender': 'Cómo vender con Tarvilo',
  retomar: 'Retomar una gestión y pedir ayuda',
  'que-es': 'Qué es Tarvilo',
};

export const TUTORIAL_OPEN_FAILED =
  'No pudimos abrir el video. Puedes seguir los pasos de esta guía y reintentar con conexión.';

const TUTORIAL_SNACK_MS = 4000;

/** The page of a tutorial on the public site. */
export function tutorialAddress(slug: string): string {
  // The slug goes into the path as it is, without encoding. The link calls this only for slugs
  // found in the table, which are plain lower-case words and hyphens: "registro" gives
  // "/tutoriales/registro/" after the origin.
  return `${tutorialsOrigin}/tutoriales/${slug}/`;
}

/** A text button that opens one tutorial video in the device's browser; nothing for an unknown slug. */
export function SellerTutorialLink({ slug }: { slug: string }) {
  // The hooks come before the early return for an unknown slug, because React needs the same hooks
  // in the same order on every render, even if the slug changes.
  const snackBar = useSnackBar();
  // Tells a late answer whether the link is still on screen. The effect sets it to true, not just
  // the initial value, because React's strict mode runs cleanup and effect once more on mount in
  // development; without that line the ref would stay false and no failure would be shown.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `Object.hasOwn` keeps out names inherited from `Object.prototype`: a plain lookup of
  // "toString" would give a function and pass the `undefined` check below.
  const title = Object.hasOwn(SELLER_TUTORIALS, slug) ? SELLER_TUTORIALS[slug] : undefined;
  if (title === undefined) return null;

  const open = async () => {
    // A launcher that rejects counts as one that answers `false`, so both lead to the same message
    // and no rejection escapes the click handler.
    const opened = await urlLauncher()
      .openExternal(tutorialAddress(slug))
      .catch(() => false);
    // Opening may take a while, and the seller may have folded the guide or left the screen by
    // then. In that case the message is dropped. Nothing disables the button, so it can be tapped
    // again at once.
    if (!opened && mounted.current) {
      snackBar.showSnackBar(TUTORIAL_OPEN_FAILED, { durationMs: TUTORIAL_SNACK_MS });
    }
  };

  return (
    <Button variant="text" startIcon={<PlayCircleOutlined />} onClick={() => void open()}>
      {`Ver video · ${title}`}
    </Button>
  );
}

/** One everyday task: its short steps and the tutorial that shows it. */
export interface SellerTask {
  /**
   * Also the React key of the task's row, so no two tasks may share a title.
   */
  readonly title: string;
  /**
   * Written without numbers, which are added when drawn: the first step shows as "1. " and its
   * text. Each text is also a React key, so it may not occur twice in one task.
   */
  readonly steps: readonly string[];
  /**
   * A key of `SELLER_TUTORIALS`. The type is a plain string, so a misspelt slug compiles, and the
   * task then shows its steps with no video link.
   */
  readonly tutorial: string;
}

/**
 * The order here is the order on screen. `Object.freeze` reaches only the array itself; the tasks
 * and their steps are kept from changes by the `readonly` types alone.
 */
export const SELLER_TASKS: readonly SellerTask[] = Object.freeze([
  {
    title: 'Registrarme y continuar',
    tutorial: 'registro',
    steps: [
      'Si ya tienes cuenta, inicia sesión. No crees otra para recuperar tu avance.',
      'Completa la tarea que muestre tu incorporación. Los pasos confirmados se conservan.',
      'Usa únicamente la opción de verificación que esté habilitada. No envíes claves ni códigos al chat de una persona.',
      'Si aparece una observación, corrige el dato indicado. Nilo y el correo de soporte están disponibles desde Ayuda.',
    ],
  },
  {
    title: 'Consultar factibilidad',
    tutorial: 'como-vender',
    steps: [
      'La consulta oficial conecta con VTR. La solicitud por mapa pide revisión al equipo.',
      'Conserva la dirección y unidad tal como las informó el cliente. El mapa por sí solo no confirma cobertura.',
      'Un error temporal o una respuesta pendiente no significa sin cobertura. Revisa el motivo antes de repetir una consulta.',
    ],
  },
  {
    title: 'Ingresar y retomar una gestión',
    tutorial: 'retomar',
    steps: [
      'Elige el plan y revisa precio promocional, precio posterior y condiciones.',
      'Completa el contacto y la dirección. Revisa los datos y la autorización antes de enviar.',
      'Si lo dejas pendiente, vuelve a Continúa donde quedaste en el catálogo.',
      'Si no se confirmó la recepción, recupera la misma gestión con su referencia. Abrir un borrador no lo envía.',
    ],
  },
  {
    title: 'Resolver una observación',
    tutorial: 'retomar',
    steps: [
      'Abre la gestión y lee Siguiente paso y a quién le corresponde actuar.',
      'Corrige sólo lo pendiente. No vuelvas a crear una solicitud para el mismo caso.',
      'Consulta a Nilo desde la gestión para incluir su referencia, o pide atención al equipo.',
    ],
  },
  {
    title: 'Entender mis ganancias',
    tutorial: 'como-vender',
    steps: [
      'La comisión mostrada en un plan es una tarifa base: todavía no es saldo ganado.',
      'Simulación, comisión pendiente, venta validada y pago registrado son cosas diferentes.',
      'Consulta los movimientos y su referencia. La aplicación no realiza transferencias bancarias.',
      'Los bonos usan el período y las condiciones vigentes. Una meta alcanzada no confirma un abono.',
    ],
  },
]);

// Folded content is dropped rather than hidden, so a closed guide holds no links to tab through.
const FOLDED = { transition: { unmountOnExit: true } } as const;

/** The five everyday tasks, folded, each with its steps and tutorial; then "Qué es Tarvilo". */
export function SellerTaskGuides() {
  // Accordions in an accordion: the outer one holds all the guides, and each task folds on its
  // own, so several can be open at once. Both levels drop their content when folded, which
  // unmounts the links inside. The general video stands outside the task list, so it appears once
  // whichever tasks are open.
  return (
    <Accordion disableGutters elevation={0} className={styles.guides} slotProps={FOLDED}>
      <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
        <span className={styles.heading}>
          <RouteIcon aria-hidden className={styles.icon} />
          <span>
            <span className={styles.title}>Guías para tu próxima tarea</span>{' '}
            <span className={styles.subtitle}>Pasos cortos · sin reproducción automática</span>
          </span>
        </span>
      </AccordionSummary>
      <AccordionDetails>
        <Stack gap="sm">
          <div>
            {SELLER_TASKS.map((task) => (
              <Accordion
                key={task.title}
                disableGutters
                elevation={0}
                square
                className={styles.task}
                slotProps={FOLDED}
              >
                <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
                  <span className={styles.taskTitle}>{task.title}</span>
                </AccordionSummary>
                <AccordionDetails>
                  <Stack gap="sm" align="start">
                    {task.steps.map((step, index) => (
                      <p key={step} className={styles.step}>
                        {`${index + 1}. ${step}`}
                      </p>
                    ))}
                    <SellerTutorialLink slug={task.tutorial} />
                  </Stack>
                </AccordionDetails>
              </Accordion>
            ))}
          </div>
          <Stack gap="xs" align="start">
            <SellerTutorialLink slug="que-es" />
            <p className={styles.note}>Tu avance cambia cuando Tarvilo confirma cada paso.</p>
          </Stack>
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
}
