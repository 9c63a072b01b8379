import type { AppDeps } from '../../app/deps';
import { globals } from '../../globals';
import { ChangeNotifier } from '../../provider/change-notifier';
import { readResultsInSlices, strictResults } from '../../history/stored-views';
import { DEFAULT_NUM_CATEGORY, estimatePassRateOf } from './pass-rate-rules';

type Deps = Pick<AppDeps, 'prefs'>;

/** What the card shows of one computation: pending, done, or failed with a text. */
export type Outcome<T> = { kind: 'pending' } | { kind: 'done'; value: T } | { kind: 'failed'; error: string };

function errorText(err: unknown): string {
  if (err instanceof Error) return err.name && err.name !== 'Error' ? `${err.name}: ${err.message}` : err.message;
  return String(err);
}

/** The pass-rate card: the estimate and the count, recomputed at every build of the card. */
export class ScoreCardWidget2State extends ChangeNotifier {
  /** The latest estimate as a fraction, -0.01 when none is available; 0 before the first. */
  passRate = 0;
  doneCount = 0;
  estimate: Outcome<number> = { kind: 'pending' };
  count: Outcome<number> = { kind: 'pending' };
  /** Bumped at every computation, so that each ring starts its animation afresh. */
  build = 0;

  constructor(private readonly deps: Deps) {
    super();
  }

  /** One build of the card: the estimate, then the count. */
  refresh(): Promise<void> {
    this.build++;
    this.estimate = { kind: 'pending' };
    this.count = { kind: 'pending' };
    this.notifyListeners();
    const estimate = this.getCountQuiz().then(
      (value) => (this.estimate = { kind: 'done', value: Math.round(value * 100) / 100 }),
      (err: unknown) => (this.estimate = { kind: 'failed', error: errorText(err) }),
    );
    const count = this.getCountQuizDone().then(
      (value) => (this.count = { kind: 'done', value }),
      (err: unknown) => (this.count = { kind: 'failed', error: errorText(err) }),
    );
    return Promise.all([estimate, count]).then(() => this.notifyListeners());
  }

  async getCountQuiz(): Promise<number> {
    this.passRate = 0;
    const results = strictResults(await readResultsInSlices(this.deps.prefs));
    const numCategory = this.deps.prefs.getString('numCategory') ?? DEFAULT_NUM_CATEGORY;
    this.passRate = estimatePassRateOf(results, numCategory, globals.environment);
    return this.passRate;
  }

  async getCountQuizDone(): Promise<number> {
    this.doneCount = 0;
    this.doneCount = strictResults(await readResultsInSlices(this.deps.prefs)).length;
    return this.doneCount;
  }
}
