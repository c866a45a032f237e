/*
 * Shows the support address with a copy button and reports the outcome in the snack bar. A click
 * writes to the platform clipboard, and a single message, success or failure, follows once that
 * settles.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import { supportEmail } from '../../config';
import { clipboard } from '../../platform/clipboard';
import { Stack } from '../../design_system/stack';
import { useSnackBar } from '../navigation/snack_bar';
import styles from './support_contact.module.css';

export const SUPPORT_COPIED = 'Correo de soporte copiado';
const COPY_FAILED = 'No se pudo copiar el correo de soporte.';
const MESSAGE_MS = 4000;

/** The support address, selectable, with a button that copies it. */
export function SupportContact() {
  const messages = useSnackBar();

  const copy = async () => {
    // Success is assumed first; only the catch below replaces it.
    let message = SUPPORT_COPIED;
    try {
      await clipboard().writeText(supportEmail);
    } catch (error) {
      // An Error's own text wins; `new Error('')` or a thrown string falls back to COPY_FAILED.
      message = error instanceof Error && error.message ? error.message : COPY_FAILED;
    }
    // The message area may have gone while the device answered; then nothing is shown.
    if (messages.mounted) messages.showSnackBar(message, { durationMs: MESSAGE_MS });
  };

  return (
    <Stack align="center" className={styles.contact}>
      <span className={styles.email}>{supportEmail}</span>
      <Button
        variant="text"
        startIcon={<ContentCopy sx={{ fontSize: 16 }} />}
        onClick={() => void copy()}
      >
        Copiar correo de soporte
      </Button>
    </Stack>
  );
}
