/*
 * Supplies the settings object that `buildSettings` looks up by product name and passes through
 * `validateSettings`. The server addresses are built from one port, taken from a build-time
 * constant when that is a string and 8790 otherwise. The `typeof` test matters because reading an
 * undeclared constant directly would throw.
 */
import type { ProductSettings } from '../product-settings';

// The demo product. Every address points at the local exam server (devserver/).
const PORT = typeof __LOCAL_SERVER_PORT__ === 'string' ? __LOCAL_SERVER_PORT__ : '8790';
/**
 * Has no trailing slash, so each path appended below starts with its own. The backup host does not
 * use this root: it has another host name but the same port, so a port change moves both.
 */
const LOCAL = `http://127.0.0.1:${PORT}`;

/**
 * Host roots end in "/" and the two base paths are relative, so they join by plain concatenation:
 * the dev root and `apiBasePath` give a path of /dev/api/. Validation refuses settings that break
 * either half. `flashcardRequestData` is JSON kept as a string, so its inner quotes belong to the
 * value. The five languages in `texts` carry the same three label keys; a label added to one needs
 * adding to the others.
 */
export const solune: ProductSettings = {
  key: 'solune',
  appName: 'Solune Praxelo',
  appTitle: 'Velorin Kelvo Exam Tool',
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
  // The per-product labels, by language.
  texts: {
    en: {
      welcomeOwnProduct: 'Welcome to Solune Praxelo',
      descriptionOwnProduct: 'Simulation test to prepare for your Solune exam. Use this app daily to improve your knowledge.',
      fullTitleOwnProduct: 'Solune Service Practitioner (Solune) Certification Praxelo',
    },
    vi: {
      welcomeOwnProduct: 'Chào mừng bạn đến với Solune Praxelo',
      descriptionOwnProduct: 'Bài thi mô phỏng giúp bạn chuẩn bị cho kỳ thi Solune. Hãy dùng ứng dụng mỗi ngày để nâng cao kiến thức.',
      fullTitleOwnProduct: 'Chứng chỉ Solune Service Practitioner (Solune) Praxelo',
    },
    de: {
      welcomeOwnProduct: 'Willkommen bei Solune Praxelo',
      descriptionOwnProduct: 'Simulationstest zur Vorbereitung auf Ihre Solune-Prüfung. Nutzen Sie die App täglich, um Ihr Wissen zu erweitern.',
      fullTitleOwnProduct: 'Solune Service Practitioner (Solune) Zertifizierung Praxelo',
    },
    fr: {
      welcomeOwnProduct: 'Bienvenue dans Solune Praxelo',
      descriptionOwnProduct: 'Test de simulation pour préparer votre examen Solune. Utilisez cette application chaque jour pour enrichir vos connaissances.',
      fullTitleOwnProduct: 'Certification Solune Service Practitioner (Solune) Praxelo',
    },
    hi: {
      welcomeOwnProduct: 'Solune Praxelo में आपका स्वागत है',
      descriptionOwnProduct: 'आपकी Solune परीक्षा की तैयारी के लिए सिमुलेशन टेस्ट। अपना ज्ञान बढ़ाने के लिए इस ऐप का रोज़ उपयोग करें।',
      fullTitleOwnProduct: 'Solune Service Practitioner (Solune) प्रमाणन Praxelo',
    },
  },
};
