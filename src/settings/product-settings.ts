/** Build settings of one product of the family. Secrets live only in these files. */
export interface ProductSettings {
  /** Key of the product, as chosen by PRODUCT at build time. */
  key: string;
  /** Display name (`appName`). */
  appName: string;
  /** The application's title: the page's, the launcher's and the task list's one name. */
  appTitle: string;
  /** The certification's short name, e.g. for "[certificate_name]". */
  certificateShortName: string;
  /** Display name used in the share text. */
  shareName: string;
  /** Application identifier (`appId`), also the Capacitor app id. */
  appId: string;
  /** Store identifiers. */
  androidStoreId: string;
  iosStoreId: string;
  /** The "data" field of every flashcard request (`flashcardRequestData`). */
  flashcardRequestData: string;
  /** Host roots, each ending in "/", e.g. "https://dev.example.org/". */
  hosts: { dev: string; prod: string; prodBackup: string };
  /** Path of the API base on each host. */
  apiBasePath: string;
  /** Path of the second base (quiz list, explanations) on each host. */
  secondBasePath: string;
  /** The application secret text of the request key (28 characters). */
  secretText: string;
  /** Where the hosted services post JSON; empty = console only. */
  collectorUrl: string;
  /** Public-IP lookup address (answers the IPv4 address as text). */
  publicIpUrl: string;
  /** Hosted app platform options. */
  platformOptions: Record<string, string>;
  /** Error-reporting project endpoint. */
  errorReportEndpoint: string;
  /** Address prefix of the family's application icons. */
  iconPrefix: string;
  support: {
    socialPage: string;
    messengerChat: string;
    telephone: string;
    website: string;
    email: string;
    termsOfService: string;
    privacyPolicy: string;
  };
  /** Per-product texts by language code ("en", "vi", "de", "fr", "hi"). */
  texts: Record<string, Record<string, string>>;
}
