/**
 * Every text a screen shows, one field per label. Each language's record holds
 * every field; there is no fallback between languages.
 */
export interface AppLocalizationsData {
  /**
   * Each language's text carries the marker Common.appName exactly twice, with no braces around
   * it. fill() replaces both occurrences with the app name, so splitting the raw text on the
   * marker gives three pieces; the tests fail if a translation adds or drops one.
   */
  readonly aboutAppHtml: string;
  readonly welcomeGateway: string;
  readonly noExamTipsAvailable: string;
  readonly cantConnectToServer: string;
  readonly noReportSent: string;
  readonly sendResponseSuccess: string;
  readonly sendResponseButton: string;
  readonly closeReportButton: string;
  readonly companyResponse: string;
  readonly yourResponse: string;
  readonly reportContent: string;
  readonly closedStatus: string;
  readonly reviewingStatus: string;
  readonly statusLabel: string;
  readonly reportedQuestion: string;
  readonly resultTitle: string;
  readonly fixedSetDescription: string;
  readonly randomSetDescription: string;
  readonly showcaseFlashcard: string;
  readonly showcaseReviewQuestion: string;
  readonly showcaseResultHistory: string;
  readonly showcaseExamList: string;
  readonly showcasePassRate: string;
  /**
   * Three paragraphs in one string, parted by an empty line, so each language's text holds two
   * line feeds in a row exactly twice.
   */
  readonly aboutCompanyText: string;
  readonly aboutOrganizationText: string;
  readonly androidDownloadLink: string;
  readonly iosDownloadLink: string;
  /**
   * Its placeholders are [certificate_name] and [app_name] in square brackets, not the {e} form of
   * other labels. They are filled by name, so word order may differ: English mentions the
   * certificate first, while German begins with the app name, and both come out right from the
   * same two values.
   */
  readonly shareAppMessage: string;
  readonly shareAppWithFriend: string;
  readonly tapToViewDefinition: string;
  readonly swipeRightToNextWord: string;
  readonly swipeLeftToSkipWord: string;
  /**
   * Takes two values, {e1} and {e2}, and both must be in every translation. The digit is part of
   * the placeholder, so filling {e} leaves these two untouched; with 12 and 30 the finished text
   * has to show both numbers.
   */
  readonly learnedTermsProgress: string;
  readonly learnedEverything: string;
  readonly halfwayThere: string;
  readonly congratulations: string;
  readonly continueStudy: string;
  readonly restart: string;
  readonly confirmRestartFlashcard: string;
  readonly favoriteWords: string;
  readonly scoreLabel: string;
  readonly numberOfExams: string;
  readonly passRateExplanation: string;
  readonly passRateReady: string;
  readonly passRatePrettyReady: string;
  readonly passRateTooFewExams: string;
  readonly noData: string;
  readonly timeDetails: string;
  readonly questionDetails: string;
  readonly eachQuestion: string;
  readonly totalTime: string;
  readonly questionDone: string;
  readonly streakPassedExam: string;
  readonly latestScore: string;
  readonly passedExam: string;
  readonly avgScore: string;
  readonly flashcardLabel: string;
  readonly passRateNotReady: string;
  readonly examPassRate: string;
  readonly fieldCantBeEmpty: string;
  readonly reminderNotificationBody: string;
  readonly notification: string;
  readonly fixedQuestionsNote: string;
  readonly randomQuestionsNote: string;
  readonly someTipsForYou: string;
  /**
   * The weekday labels run backwards from Sunday to Monday, here and in labelNames, where monday
   * stands six places after sunday. Look a day up by name, not by counting forward from the first.
   */
  readonly sunday: string;
  readonly saturday: string;
  readonly friday: string;
  readonly thursday: string;
  readonly wednesday: string;
  readonly tuesday: string;
  readonly monday: string;
  readonly studyReminder: string;
  readonly reminderDays: string;
  readonly reminderTime: string;
  readonly reminderInexactNote: string;
  readonly otherApps: string;
  readonly randomSet: string;
  readonly questionSet: string;
  readonly doing: string;
  readonly detail: string;
  /**
   * Spelt the same in English, German and French. A text equal to the English one must be named in
   * the test's list for that language, and must leave the list once the two differ.
   */
  readonly version: string;
  readonly secs: string;
  readonly terms: string;
  readonly support: string;
  readonly privacyPolicy: string;
  readonly resetData: string;
  readonly successfullyDeleted: string;
  readonly confirmDeleteReviewData: string;
  readonly hide: string;
  readonly deleteButton: string;
  readonly viewExplanation: string;
  readonly confirmDeleteSelectedQuestions: string;
  readonly yes: string;
  readonly statisticsLabel: string;
  readonly noMarkedQuestion: string;
  readonly noWrongQuestion: string;
  readonly reviewQuestion: string;
  /**
   * Holds one {e} for the count, with the words on both sides inside the label: 3 gives "Wrong: 3
   * Times" in English. The French text has a no-break space before the colon and before "fois",
   * which must survive editing because the test compares exact characters.
   */
  readonly wrongTimes: string;
  readonly markedQuestionTab: string;
  readonly wrongQuestionTab: string;
  /**
   * English uses the same text here as for unanswered, but German words the two differently.
   * Merging the fields would lose that distinction.
   */
  readonly notAnswered: string;
  readonly wrong: string;
  readonly correctLabel: string;
  readonly yourName: string;
  readonly viewExamList: string;
  readonly mins: string;
  readonly left: string;
  readonly questionsSuffix: string;
  readonly reportDetails: string;
  readonly cancel: string;
  readonly send: string;
  readonly reportSent: string;
  readonly reportLabel: string;
  readonly unanswered: string;
  readonly forceUpdateMessage: string;
  readonly rateUs: string;
  readonly optionalUpdateMessage: string;
  readonly noInternetConnection: string;
  readonly takenExams: string;
  readonly examFontSize: string;
  readonly averageExamScore: string;
  readonly serviceSatisfactionRate: string;
  readonly certificationPassRate: string;
  readonly readyToRetry: string;
  readonly noCompletedExam: string;
  readonly noInformation: string;
  readonly errorOccurred: string;
  readonly readyToDoExam: string;
  readonly unfinishedExamContinue: string;
  readonly bookmarked: string;
  readonly questionList: string;
  readonly allQuestions: string;
  readonly previous: string;
  readonly finish: string;
  readonly next: string;
  readonly ofWord: string;
  readonly questionLabel: string;
  readonly timeIsOver: string;
  readonly remainingTime: string;
  readonly confirmQuitExam: string;
  readonly timeIsUp: string;
  readonly no: string;
  readonly confirmFinishExam: string;
  readonly selectAllThatApply: string;
  /** One line on a resumed exam when part of its saved progress could not be read. */
  readonly attemptPartlyRestored: string;
  readonly resultNotSavedYet: string;
  /** The browser build in a second tab: the store belongs to the other one. */
  readonly storeOpenInAnotherTab: string;
  readonly useStoreHere: string;
  /** The saved data could not be read: the app runs on memory until it is read again. */
  readonly storeUnreadable: string;
  readonly storeTryAgain: string;
  readonly enterNameToStart: string;
  readonly allAnswers: string;
  readonly save: string;
  readonly noLimit: string;
  readonly answeredLabel: string;
  readonly noAnswerSelected: string;
  readonly timeLabel: string;
  readonly back: string;
  readonly instruction: string;
  readonly passingScore: string;
  readonly examDetails: string;
  readonly setting: string;
  readonly noExamAvailable: string;
  readonly minutes: string;
  readonly duration: string;
  readonly questionsLabel: string;
  /**
   * Has the same English text as takeExamTitle. A change to one in English has to be made to the
   * other too, since the tests hold the two equal there.
   */
  readonly takeExam: string;
  readonly retryExam: string;
  readonly homeScreen: string;
  readonly wrongAnswers: string;
  readonly correctAnswer: string;
  readonly markedQuestions: string;
  readonly date: string;
  /**
   * The percent sign belongs to the label, so the value for {e} is the bare number: 70 gives "Need
   * 70% correct to pass". German and French put a no-break space between number and sign, which
   * keeps them on one line.
   */
  readonly needPercentToPass: string;
  readonly accountDetails: string;
  readonly resultList: string;
  readonly examList: string;
  readonly aboutUs: string;
  readonly examResult: string;
  readonly takeExamTitle: string;
  readonly chooseLanguage: string;
  readonly language: string;
  readonly name: string;
  readonly hello: string;
  /**
   * This field and the two after it are left out of LanguageLabels, so a language's own label set
   * doesn't supply them. LabelRecords.get() spreads the result of productLabels() over the
   * language's labels. A product can word this text per language in its settings; otherwise it is
   * built around the app name.
   */
  readonly welcomeOwnProduct: string;
  readonly descriptionOwnProduct: string;
  /**
   * A field added to this record needs an entry in labelNames as well. The satisfies clause there
   * checks only that each listed name is a field, so a forgotten one still compiles; the test that
   * compares a record's keys with labelNames is what notices it.
   */
  readonly fullTitleOwnProduct: string;
}

/** The label names in the record's field order. */
export const labelNames = [
  'aboutAppHtml',
  'welcomeGateway',
  'noExamTipsAvailable',
  'cantConnectToServer',
  'noReportSent',
  'sendResponseSuccess',
  'sendResponseButton',
  'closeReportButton',
  'companyResponse',
  'yourResponse',
  'reportContent',
  'closedStatus',
  'reviewingStatus',
  'statusLabel',
  'reportedQuestion',
  'resultTitle',
  'fixedSetDescription',
  'randomSetDescription',
  'showcaseFlashcard',
  'showcaseReviewQuestion',
  'showcaseResultHistory',
  'showcaseExamList',
  'showcasePassRate',
  'aboutCompanyText',
  'aboutOrganizationText',
  'androidDownloadLink',
  'iosDownloadLink',
  'shareAppMessage',
  'shareAppWithFriend',
  'tapToViewDefinition',
  'swipeRightToNextWord',
  'swipeLeftToSkipWord',
  'learnedTermsProgress',
  'learnedEverything',
  'halfwayThere',
  'congratulations',
  'continueStudy',
  'restart',
  'confirmRestartFlashcard',
  'favoriteWords',
  'scoreLabel',
  'numberOfExams',
  'passRateExplanation',
  'passRateReady',
  'passRatePrettyReady',
  'passRateTooFewExams',
  'noData',
  'timeDetails',
  'questionDetails',
  'eachQuestion',
  'totalTime',
  'questionDone',
  'streakPassedExam',
  'latestScore',
  'passedExam',
  'avgScore',
  'flashcardLabel',
  'passRateNotReady',
  'examPassRate',
  'fieldCantBeEmpty',
  'reminderNotificationBody',
  'notification',
  'fixedQuestionsNote',
  'randomQuestionsNote',
  'someTipsForYou',
  'sunday',
  'saturday',
  'friday',
  'thursday',
  'wednesday',
  'tuesday',
  'monday',
  'studyReminder',
  'reminderDays',
  'reminderTime',
  'reminderInexactNote',
  'otherApps',
  'randomSet',
  'questionSet',
  'doing',
  'detail',
  'version',
  'secs',
  'terms',
  'support',
  'privacyPolicy',
  'resetData',
  'successfullyDeleted',
  'confirmDeleteReviewData',
  'hide',
  'deleteButton',
  'viewExplanation',
  'confirmDeleteSelectedQuestions',
  'yes',
  'statisticsLabel',
  'noMarkedQuestion',
  'noWrongQuestion',
  'reviewQuestion',
  'wrongTimes',
  'markedQuestionTab',
  'wrongQuestionTab',
  'notAnswered',
  'wrong',
  'correctLabel',
  'yourName',
  'viewExamList',
  'mins',
  'left',
  'questionsSuffix',
  'reportDetails',
  'cancel',
  'send',
  'reportSent',
  'reportLabel',
  'unanswered',
  'forceUpdateMessage',
  'rateUs',
  'optionalUpdateMessage',
  'noInternetConnection',
  'takenExams',
  'examFontSize',
  'averageExamScore',
  'serviceSatisfactionRate',
  'certificationPassRate',
  'readyToRetry',
  'noCompletedExam',
  'noInformation',
  'errorOccurred',
  'readyToDoExam',
  'unfinishedExamContinue',
  'bookmarked',
  'questionList',
  'allQuestions',
  'previous',
  'finish',
  'next',
  'ofWord',
  'questionLabel',
  'timeIsOver',
  'remainingTime',
  'confirmQuitExam',
  'timeIsUp',
  'no',
  'confirmFinishExam',
  'selectAllThatApply',
  'attemptPartlyRestored',
  'resultNotSavedYet',
  'storeOpenInAnotherTab',
  'useStoreHere',
  'storeUnreadable',
  'storeTryAgain',
  'enterNameToStart',
  'allAnswers',
  'save',
  'noLimit',
  'answeredLabel',
  'noAnswerSelected',
  'timeLabel',
  'back',
  'instruction',
  'passingScore',
  'examDetails',
  'setting',
  'noExamAvailable',
  'minutes',
  'duration',
  'questionsLabel',
  'takeExam',
  'retryExam',
  'homeScreen',
  'wrongAnswers',
  'correctAnswer',
  'markedQuestions',
  'date',
  'needPercentToPass',
  'accountDetails',
  'resultList',
  'examList',
  'aboutUs',
  'examResult',
  'takeExamTitle',
  'chooseLanguage',
  'language',
  'name',
  'hello',
  'welcomeOwnProduct',
  'descriptionOwnProduct',
  'fullTitleOwnProduct',
] as const satisfies readonly (keyof AppLocalizationsData)[];

/** Labels whose text is a per-product build setting. */
export const productLabelNames = ['welcomeOwnProduct', 'descriptionOwnProduct', 'fullTitleOwnProduct'] as const;
/**
 * Taken from the array itself, so the list and the type can't drift apart. Adding a name to the
 * array also removes that field from LanguageLabels, and productLabels() then has to supply it for
 * the merged record to be complete.
 */
export type ProductLabelName = (typeof productLabelNames)[number];

/** A language's own texts: everything except the per-product labels. */
export type LanguageLabels = Omit<AppLocalizationsData, ProductLabelName>;
