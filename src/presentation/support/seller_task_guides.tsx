import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { tutorialsOrigin } from '../../config';
import { urlLauncher } from '../../platform/url_launcher';
import { useSnackBar } from '../navigation/snack_bar';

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
  return `${tutorialsOrigin}/tutoriales/${slug}/`;
}

/** A text button that opens one tutorial video in the device's browser; nothing for an unknown slug. */
export function SellerTutorialLink({ slug }: { slug: string }) {
  const snackBar = useSnackBar();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const title = Object.hasOwn(SELLER_TUTORIALS, slug) ? SELLER_TUTORIALS[slug] : undefined;
  if (title === undefined) return null;

  const open = async () => {
    const opened = await urlLauncher()
      .openExternal(tutorialAddress(slug))
      .catch(() => false);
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
