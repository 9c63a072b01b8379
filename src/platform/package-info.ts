export interface PackageInfo {
  /** The application's version text, e.g. "1.0.0". */
  version(): Promise<string>;
}
