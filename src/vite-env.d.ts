/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Any name with this prefix type-checks, so readers must handle undefined.
   */
  readonly [key: `VITE_BACKEND_${string}`]: string | undefined;
  readonly VITE_AD_CONTENT_URL?: string;
}
