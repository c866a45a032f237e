/*
 * Collects a first and a last name, sends them as one idempotent write and closes its route with
 * true once the write succeeds. A tap runs save(), which trims, refuses blanks, locks out further
 * taps, sends, and then either closes or shows a message. The last write is kept between taps, so
 * that the next one can be built from it. After each await the guard is asked whether the page is
 * still mounted before the screen is touched.
 */
import { useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { profileNameWrite, saveProfileName } from '../../data/enrollment/profile_name';
import type { IdempotentWrite } from '../../data/idempotent_write';
import { CtaButton } from '../../design_system/cta_button';
import { Heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { PageFrame, PageText } from '../../design_system/page_frame';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useRoute } from '../navigation/navigator_view';
import styles from './profile_name_page.module.css';

/**
 * Limits what can be typed into each field, counted in UTF-16 units and before trimming, so outer
 * blanks use up part of it.
 */
const NAME_LIMIT = 80;

export const NAME_MESSAGES = {
  blank: 'Ingresa tu nombre y apellido.',
  failed: 'No pudimos guardar tu nombre. Revisa los datos e intenta nuevamente.',
} as const;

const nameInput = { maxLength: NAME_LIMIT, autoCapitalize: 'words', autoComplete: 'off' } as const;

/** The first and last names of the greeting; closes with true once saved. */
export function ProfileNamePage({ api }: { api: ApiClient }) {
  const route = useRoute();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const guard = useSnapshotGuard(api);
  // Read synchronously, so a second tap before the redraw sends nothing.
  const running = useRef(false);
  // The write of the previous tap, or null before the first. profileNameWrite receives it on each
  // tap and returns the write to send. It is a ref because changing it needs no redraw.
  const lastSend = useRef<IdempotentWrite | null>(null);

  const save = async () => {
    if (running.current) return;
    const first = firstName.trim();
    const last = lastName.trim();
    // Works on the trimmed values, so '   ' counts as empty. It returns before the lock is taken,
    // which leaves the button usable at once.
    if (first === '' || last === '') {
      setMessage(NAME_MESSAGES.blank);
      return;
    }
    running.current = true;
    setSaving(true);
    // Removes the message of an earlier attempt, so an old failure is not shown while the new send
    // runs.
    setMessage(null);
    try {
      const write = profileNameWrite(lastSend.current, first, last);
      // Stored before the await: if the send throws, the next tap still finds this write.
      lastSend.current = write;
      await saveProfileName(api, write);
      // The answer may come after the page is gone, and then no route is closed. Closing stays
      // inside the try, so it happens only when the save did not throw.
      if (guard.mounted()) route?.close(true);
    } catch {
      // Every failure gives the same text. The page stays open with the typed names in place,
      // ready for another tap.
      if (guard.mounted()) setMessage(NAME_MESSAGES.failed);
    } finally {
      // Released on success and failure alike, or a failed save would block later taps. The ref is
      // reset even after unmounting, while the state is set only on a mounted page.
      running.current = false;
      if (guard.mounted()) setSaving(false);
    }
  };

  return (
    <PageFrame paper keyboardDismissBehavior="onDrag">
      <Heading text="Tu nombre" />
      <PageText>
        El saludo mostrará tu primer nombre y primer apellido. Guardarlos no verifica tu identidad.
      </PageText>
      <KitTextField
        label="Nombres"
        value={firstName}
        disabled={saving}
        onChange={(event) => setFirstName(event.target.value)}
        slotProps={{ htmlInput: { ...nameInput, 'data-testid': 'profile-first-name' } }}
      />
      <KitTextField
        label="Apellidos"
        value={lastName}
        disabled={saving}
        onChange={(event) => setLastName(event.target.value)}
        slotProps={{ htmlInput: { ...nameInput, 'data-testid': 'profile-last-name' } }}
      />
      {message !== null && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
      <CtaButton disabled={saving} onClick={() => void save()}>
        {saving ? 'Guardando…' : 'Guardar nombre'}
      </CtaButton>
    </PageFrame>
  );
}

export default ProfileNamePage;
