import type { ProductSettings } from '../product-settings';

// The demo product. Every address points at the local exam server (devserver/).
const PORT = typeof __LOCAL_SERVER_PORT__ === 'string' ? __LOCAL_SERVER_PORT__ : '8790';
const LOCAL = `http://127.0.0.1:${PORT}`;

export const solune: ProductSettings = {
  key: 'solune',
  appName: 'Solune Praxelo',
  certificateShortName: 'Solune',
  shareName: 'Solune Praxelo',
  appId: 'org.solune.praxelo',
  androidStoreId: 'org.solune.praxelo',
  iosStoreId: '6400000001',
  flashcardRequestData: '{"certificate":"solune"}',
  hosts: {
    dev: `${LOCAL}/dev/`,
    prod: `${LOCAL}/main/`,
    // The backup lives on a second domain.
    prodBackup: `http://localhost:${PORT}/backup/`,
  },
  apiBasePath: 'api/',
  secondBasePath: 'api2/',
  secretText: 'SolunePraxeloDemoSecret-2026',
  collectorUrl: `${LOCAL}/collector/`,
  publicIpUrl: `${LOCAL}/ip`,
  platformOptions: { projectId: 'solune-demo', appId: 'solune-demo-android' },
  errorReportEndpoint: `${LOCAL}/collector/errors`,
  iconPrefix: `${LOCAL}/static/icons/`,
  support: {
    socialPage: 'https://social.example.org/solune',
    messengerChat: 'https://chat.example.org/solune',
    telephone: '+10000000000',
    website: 'https://solune.example.org/',
    email: 'support@solune.example.org',
    termsOfService: 'https://solune.example.org/terms',
    privacyPolicy: 'https://solune.example.org/privacy',
  },
  texts: {},
};
