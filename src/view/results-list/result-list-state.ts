import type { AppDeps } from '../../app/deps';
import { logPage } from '../../data-sources/analytics-log';
import { globals } from '../../globals';
import type { Result } from '../../models/result';
import { ChangeNotifier } from '../../provider/change-notifier';
import { goBack } from '../exam-list/go-back';
import { Widget_Qlist2 } from '../exam-list/WidgetQlist2';
import { NewExamResult } from '../result/NewExamResult';
import { readResultsInSlices } from '../../history/stored-views';
import { examResultPropsOf, listedResults } from './result-list-rules';

type Deps = Pick<AppDeps, 'prefs' | 'analytics' | 'navigator'>;

/** The results list: the stored attempts, read once when the screen opens. */
export class ResultListState extends ChangeNotifier {
  /** The load of the list, started when the state is created. */
  readonly futurePost: Promise<Result[]>;
  /** The list once loaded; null while loading. */
  list: Result[] | null = null;

  constructor(private readonly deps: Deps) {
    super();
    void logPage(deps, 'Exam Result');
    this.futurePost = this.getList();
    // A load that fails ends the wait on the empty state, as an unreadable "result" does.
    void this.futurePost.then(
      (list) => this.show(list),
      (err: unknown) => {
        console.log(`results list load failed: ${err instanceof Error ? err.message : String(err)}`);
        this.show([]);
      },
    );
  }

  private show(list: Result[]): void {
    this.list = list;
    this.notifyListeners();
  }

  async getList(): Promise<Result[]> {
    return listedResults((await readResultsInSlices(this.deps.prefs)).results, globals.environment);
  }

  /** Reopens a stored attempt in the result screen above the list. */
  openResult(result: Result): Promise<void> {
    return this.deps.navigator.push(NewExamResult, examResultPropsOf(result));
  }

  openExamList(): Promise<void> {
    return this.deps.navigator.push(Widget_Qlist2, {});
  }

  /** The back arrow: logs "Main" and closes the list. */
  back(): Promise<void> {
    return goBack(this.deps);
  }
}
