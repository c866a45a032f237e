/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_OWNER_EMAIL?: string;
  readonly VITE_OWNER_NAME?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_TUTORIALS_ORIGIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_TEST_EMAIL_DOMAIN?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_CLIENT_NAME?: string;
  readonly VITE_PUBLIC_MAP_HOST?: string;
  readonly VITE_GROUP_INVITE_HOST?: string;
  readonly VITE_STANDIN?: string;
  readonly VITE_TEST_HOOKS?: string;
  /** Stand-in builds only: where the stand-in location side uploads (":id" is the workday). */
  readonly VITE_STANDIN_LOCATION_UPLOAD?: string;
  /** Drawn by each build for its Content-Security-Policy; empty outside builds. */
  readonly VITE_STYLE_NONCE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
