/** The demo data of the local exam server: one certification, "Solune". */
export { DEMO_QUIZZES, findQuiz, allQuestions } from './quizzes';
export { DEMO_FLASHCARDS } from './flashcards';
export { DEMO_TIPS } from './tips';
export { demoOtherApps } from './other-apps';
export { demoReports, type DemoReport, type DemoReportMessage } from './reports';
export { questionJson, quizJson, ORIGIN, type DemoQuiz, type DemoQuestion } from './build';

export const CERTIFICATION = {
  key: 'solune',
  name: 'Solune Certified Solar Installation Safety Practitioner',
  /** The "data" of every flashcard request. */
  flashcardRequest: { certificate: 'solune' },
};

/** The version answer: below `latest` an update is offered, below `minimum` it is forced. */
export const DEMO_VERSION = { latest: '1.0.0', minimum: '1.0.0' };
