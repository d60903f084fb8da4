/// <reference types="vite/client" />

declare const __DEVHOST__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE: string;
  readonly VITE_TRUSTED_WEB_HOSTS: string;
  /** API hosts besides the API base's own that a route's "base_url" may name, comma-separated. */
  readonly VITE_TRUSTED_API_HOSTS?: string;
  readonly VITE_UPLOAD_ENDPOINT: string;
  readonly VITE_IM_APP_KEY: string;
  readonly VITE_PUSH_CONFIG: string;
  /** IM ids whose directional notices are shown as system notices, comma-separated; empty by default. */
  readonly VITE_IM_SYSTEM_SENDERS?: string;
  readonly VITE_DEVHOST?: string;
  /** The port of the dev host's sample web pages (`npm start`); 5174 when unset. */
  readonly VITE_DEVHOST_WEB_PORT?: string;
  readonly VITE_LC_WEB_BASE_DEV?: string;
  readonly VITE_LC_WEB_BASE_TEST?: string;
  readonly VITE_LC_WEB_BASE_PRE?: string;
  readonly VITE_LC_WEB_BASE_RELEASE?: string;
  /** The path prefix of the app's own QR texts, relative to the IM API base. */
  readonly VITE_IM_QR_PATH_PREFIX?: string;
  /** The desktop client's download page. */
  readonly VITE_IM_DESKTOP_DOWNLOAD_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
