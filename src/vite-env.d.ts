/// <reference types="vite/client" />
declare const __PRODUCT__: string;
