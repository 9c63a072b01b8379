import type { AppDeps } from '../../app/deps';
import { globals } from '../../globals';
import { ChangeNotifier } from '../../provider/change-notifier';
import { readResultsInSlices } from '../../history/stored-views';
import { questionIdsOfList } from '../../history/question-lists';
import { emptyFigures, resultFigures, statisticsDeviceType, type ResultFigures } from './statistics-rules';

type Deps = Pick<AppDeps, 'prefs' | 'navigator'>;

/** The statistics page: figures computed once, when it opens, from what the exams stored. */
export class StatisticsState extends ChangeNotifier {
  figures: ResultFigures = emptyFigures();
  wrongQuestionIds: string[] = [];
  markedQuestionIds: string[] = [];
  pageDeviceType: 'tablet' | 'phone';
  /** Set once the three counts are done; the page shows their figures from then on. */
  ready = false;
  /** The three counts, started together when the state is created. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly deps: Deps,
    windowSize: { width: number; height: number },
  ) {
    super();
    this.pageDeviceType = statisticsDeviceType(windowSize);
    this.loaded = Promise.all([this.getCountQuiz(), this.countIncorrectQuestion(), this.countBookmarkQuestion()]).then(() => {
      this.ready = true;
      this.notifyListeners();
    });
  }

  async getCountQuiz(): Promise<void> {
    const { results } = await readResultsInSlices(this.deps.prefs);
    this.figures = resultFigures(results, globals.environment);
  }

  async countIncorrectQuestion(): Promise<void> {
    this.wrongQuestionIds = await questionIdsOfList(this.deps.prefs, 'wrong');
  }

  async countBookmarkQuestion(): Promise<void> {
    this.markedQuestionIds = await questionIdsOfList(this.deps.prefs, 'marked');
  }

  /** The back arrow and the system back close the page, nothing else. */
  back(): Promise<void> {
    return this.deps.navigator.pop();
  }
}
