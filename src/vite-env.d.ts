/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRICE_HOST_URL?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_LEGAL_URL?: string;
  readonly VITE_MORE_APPS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The names of the row pictures the build ships ("1-usd"), one a line; set by the build. */
declare const __BUNDLED_IMAGES__: string;
