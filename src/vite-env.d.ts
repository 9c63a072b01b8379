/// <reference types="vite/client" />
declare const __PRODUCT__: string;
/**
 * A string, not a number: the build config defines it, defaulting to '8790'.
 */
declare const __LOCAL_SERVER_PORT__: string;
