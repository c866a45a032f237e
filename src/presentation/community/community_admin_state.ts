/**
 * The owner view's state: the community page's state (the binding, the loads, the single write,
 * the invitation) with the owner's editor and writes on top. The settings fields are filled from
 * the configuration when they need filling (at first, after a clear, after every confirmed
 * write); the announcement editor empties after a confirmed save. The password and the e-mailed
 * code live only in their fields: a lock, a new token or a sign-out empties them with the rest.
 */
import { groupInviteHost } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import {
  announcementBody,
  announcementChangePath,
  COMMUNITY_ADMIN_ANNOUNCEMENTS_PATH,
  COMMUNITY_ADMIN_CONFIG_PATH,
  reauthenticateOwner,
  settingsBody,
  transitionBody,
  validCommunityInvite,
  type AnnouncementAction,
  type CommunityConfig,
  type CommunityItem,
  type CommunityResource,
} from '../../data/community/community_data';
import type { SnapshotGuard } from '../hooks/snapshot_guard';
import {
  CommunityPageState,
  WRITE_UNCONFIRMED,
  type CommunityHost,
  type EditorField,
} from './community_page_state';

export const LINK_NOTICE = `Usa únicamente un enlace oficial HTTPS de ${groupInviteHost}, sin parámetros.`;
export const ROTATION_TITLE = 'Cambiar invitación';
export const ROTATION_TEXT =
  'Restablece el enlace desde WhatsApp cuando corresponda. Guardarlo aquí invalida la versión anterior en la app, pero no revoca enlaces en WhatsApp.';
export const DRAFT_LOADED =
  'Borrador cargado en el editor. Guardarlo requiere una nueva aprobación.';
export const PUBLISH_TITLE = 'Publicar comunicado';
export const CODE_SENT = 'Te enviamos un código al correo verificado. Ingrésalo para continuar.';
export const REAUTH_FAILED = 'No se confirmó la autenticación. Revisa tu contraseña y el código.';

/** Maximum length of each field; input stops there. */
export const FIELD_LIMITS: Record<EditorField, number> = {
  communityName: 80,
  description: 240,
  inviteLink: 300,
  announcementTitle: 80,
  announcementMessage: 2000,
  password: 128,
  emailCode: 6,
};

/** The fields that still take input while a write is pending. */
const REAUTH_FIELDS: ReadonlySet<EditorField> = new Set(['password', 'emailCode']);

const AUDIENCE_WORDS: Record<string, string> = {
  test_owner: 'tu cuenta de prueba',
  all_registered: 'todas las cuentas de vendedores registradas',
};

/** The publish confirmation, naming who will see the announcement. */
export function publishText(audience: unknown): string {
  const who = (typeof audience === 'string' && AUDIENCE_WORDS[audience]) || 'vendedores aprobados';
  return `Se publicará dentro de Tarvilo para ${who}. Los avisos push solo se enviarán a dispositivos autorizados y con preferencia activa. No se publicará automáticamente en WhatsApp.`;
}

/** The owner's actions on an announcement in each state, in the card's order. */
export type OwnerCardAction = 'edit' | AnnouncementAction | 'copy';
export const LIFECYCLE: Readonly<Record<string, readonly OwnerCardAction[]>> = {
  DRAFT: ['edit', 'approve', 'copy'],
  APPROVED: ['edit', 'publish', 'copy'],
  PUBLISHED: ['archive', 'copy'],
  ARCHIVED: ['copy'],
};

/** What the owner copies for the team's WhatsApp group. */
export function whatsAppText(item: CommunityItem): string {
  return `${String(item.title)}\n\n${String(item.body)}`;
}

export class CommunityAdminState extends CommunityPageState {
  /** The password is shown in clear while the owner asks for it; hidden again at a clear. */
  passwordShown = false;

  constructor(guard: SnapshotGuard, host: CommunityHost) {
    super(guard, true, host);
  }

  private get bound(): ApiClient {
    return this.boundClient!;
  }

  /** Whether a field takes input now. */
  editable(field: EditorField): boolean {
    if (this.busy) return false;
    return this.pendingWrite === null || REAUTH_FIELDS.has(field);
  }

  setField(field: EditorField, value: string): void {
    if (!this.editable(field)) return;
    this.editor = {
      ...this.editor,
      fields: { ...this.editor.fields, [field]: value.slice(0, FIELD_LIMITS[field]) },
    };
    this.changed();
  }

  setVisible(visible: boolean): void {
    if (this.busy) return;
    this.editor = { ...this.editor, visible };
    this.changed();
  }

  setPushOnPublish(pushOnPublish: boolean): void {
    if (this.busy) return;
    this.editor = { ...this.editor, pushOnPublish };
    this.changed();
  }

  setAudience(audience: string): void {
    if (this.busy) return;
    this.editor = { ...this.editor, audience };
    this.changed();
  }

  setResource(resource: CommunityResource | null): void {
    if (this.busy) return;
    this.editor = { ...this.editor, resource };
    this.changed();
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
    this.changed();
  }

  override clear(): void {
    this.passwordShown = false;
    super.clear();
  }

  protected override configShown(config: CommunityConfig): void {
    if (!this.editor.needsFilling) return;
    this.editor = {
      ...this.editor,
      needsFilling: false,
      visible: config.enabled,
      fields: {
        ...this.editor.fields,
        communityName: config.title,
        description: config.description,
        inviteLink: config.inviteUrl ?? '',
      },
    };
  }

  /** "Guardar configuración": the link checked first, a rotation confirmed, then the write. */
  async saveSettings(): Promise<void> {
    const config = this.config;
    if (config === null) return;
    const generation = this.generation;
    const { fields, visible } = this.editor;
    const link = fields.inviteLink.trim();
    if (link !== '' && !validCommunityInvite(link)) {
      this.notice = LINK_NOTICE;
      this.changed();
      return;
    }
    // An emptied field is a rotation too; a first link is not.
    const rotation = config.inviteUrl !== null && config.inviteUrl !== link;
    if (rotation && !(await this.confirm(ROTATION_TITLE, ROTATION_TEXT))) return;
    if (!this.valid(generation)) return;
    this.write(
      COMMUNITY_ADMIN_CONFIG_PATH,
      settingsBody({
        enabled: visible,
        title: fields.communityName,
        description: fields.description,
        inviteUrl: link,
        revision: config.revision,
        rotationConfirmed: rotation,
        revoke: rotation && link === '',
      }),
    );
  }

  /** "Guardar borrador": a new announcement, or the one being edited, saved as a draft. */
  saveDraft(): void {
    const { fields, resource, audience, editedId, editedRevision } = this.editor;
    this.write(
      COMMUNITY_ADMIN_ANNOUNCEMENTS_PATH,
      announcementBody({
        title: fields.announcementTitle,
        body: fields.announcementMessage,
        resource,
        audience,
        revision: editedRevision,
        id: editedId,
      }),
    );
  }

  /** "Editar borrador": the editor takes the announcement. */
  editDraft(item: CommunityItem): void {
    if (this.busy || this.pendingWrite !== null) return;
    const resource =
      typeof item.resource === 'string' ? (item.resource as CommunityResource) : null;
    this.editor = {
      ...this.editor,
      editedId: item.id as string,
      editedRevision: item.revision as number,
      audience: item.audience as string,
      resource,
      fields: {
        ...this.editor.fields,
        announcementTitle: item.title as string,
        announcementMessage: item.body as string,
      },
    };
    this.notice = DRAFT_LOADED;
    this.changed();
  }

  /** A state button: "publish" asks first, naming the audience; the others send at once. */
  async transition(item: CommunityItem, action: AnnouncementAction): Promise<void> {
    if (this.busy) return;
    const generation = this.generation;
    if (action === 'publish' && !(await this.confirm(PUBLISH_TITLE, publishText(item.audience))))
      return;
    if (!this.valid(generation)) return;
    this.write(
      announcementChangePath(item.id as string),
      transitionBody(item.revision as number, action, this.editor.pushOnPublish),
    );
  }

  /** "Verificar acceso": the password and the code, then a fresh load. */
  async reauthenticate(): Promise<void> {
    if (this.busy) return;
    const generation = this.generation;
    if (!this.valid(generation)) return;
    this.busy = true;
    this.changed();
    const { password, emailCode } = this.editor.fields;
    try {
      await reauthenticateOwner(this.bound, password, emailCode);
      if (!this.valid(generation)) return;
      this.editor = {
        ...this.editor,
        fields: { ...this.editor.fields, password: '', emailCode: '' },
      };
      this.passwordShown = false;
      this.reauthenticationWanted = false;
      // What the panel said no longer holds; a write kept meanwhile still waits for its check.
      this.notice = this.retryOffered ? WRITE_UNCONFIRMED : null;
      void this.load();
    } catch (error) {
      if (!this.valid(generation)) return;
      this.notice =
        error instanceof ApiFailure && error.error === 'owner_email_code_required'
          ? CODE_SENT
          : REAUTH_FAILED;
    } finally {
      if (this.valid(generation)) {
        this.busy = false;
        this.changed();
      }
    }
  }
}
