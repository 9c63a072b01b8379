/*
 * Draws the filter tabs of the answer review and the question cards under the selected tab.
 * BodyContentState holds the selected tab and gives the question indexes for it; taps, swipes and
 * scrolling are reported to it, and its notifications cause a redraw. Control also runs the other
 * way: the state asks for a scroll through scrollRequest, which the component fills in while it is
 * mounted. A tab's page is mounted at its first visit, and the cards below the first few are built
 * as they come near the visible part.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles } from '../../core/app-styles';
import { optionHtmlStyle } from '../../core/option-html-style';
import { HtmlView } from '../../helper/html-view';
import { showImagePopup } from '../../helper/image-popup';
import { extractImagePathFromHtml, mainHostRoot, replaceLinkImg, replaceSpecialCharacters, tagFreeText } from '../../helper/text-helpers';
import { useLabels } from '../../l10n/app-localizations';
import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import type { Question } from '../../models/question';
import { useNotifier } from '../../provider/use-notifier';
import { BodyContentState, type BodyContentInput } from './body-content-state';
import { LazyEntry, NearViewContext, NearViewWatcher, canWatchNearView } from './LazyEntry';
import { LevelButtonWidget } from './LevelButtonWidget';
import { MySeparator } from './MySeparator';
import { reviewPicture } from './review-pictures';
import { getQuestionText, lookColor, optionRows, type OptionRow } from './review-rules';
import { TestDescription } from './TestDescription';
import { useAccessibleNames } from '../../l10n/accessible-names';

export interface BodyContentProps extends BodyContentInput {
  onFilterChanged: (filterNumber: number) => void;
  onReport: (question: Question) => void;
  onExplanation: (question: Question) => void;
}

/**
 * The filter number is also the index into counts, so the two must keep the same order. Any number
 * other than 1 to 4 gets the label for all answers, without a count.
 */
function tabLabel(filter: number, counts: readonly number[], t: AppLocalizationsData): string {
  switch (filter) {
    case 1:
      return `${t.markedQuestions} (${counts[1]})`;
    case 2:
      return `${t.wrongAnswers} (${counts[2]})`;
    case 3:
      return `${t.correctAnswer} (${counts[3]})`;
    case 4:
      return `${t.noAnswerSelected} (${counts[4]})`;
    default:
      return t.allAnswers;
  }
}

const SCROLL_MS = 400;

/** Cards built at once at the top of each tab: more than the tallest screen shows. */
const EAGER_CARDS = 6;

/** A card's height before it is built: its frame, the question and each option row. */
function estimatedCardHeightPx(q: Question): number {
  // With four options and an explanation the estimate is 96 + 44 * 4 + 56 = 328 px; without the
  // explanation it is 272 px. Missing options count as none.
  const explanation = q.description != null && q.description !== '' ? 56 : 0;
  return 96 + 44 * (q.options?.length ?? 0) + explanation;
}

/**
 * Two parabolas that meet at x = 0.5, where both give 0.5. At 0.25 the result is 0.125 and at 0.75
 * it is 0.875, so the scroll starts and ends slowly.
 */
function easeInOut(x: number): number {
  return x < 0.5 ? 2 * x * x : 1 - Math.pow(-2 * x + 2, 2) / 2;
}

/** The filter tabs and, under them, the cards of the selected filter. */
export function BodyContent(props: BodyContentProps) {
  const a11y = useAccessibleNames();
  const deps = useDeps();
  const t = useLabels();
  // Built once from the props of the first render; later renders reuse the same object, so the
  // selected tab survives a redraw.
  const [state] = useState(() => new BodyContentState(props, deps.clock, props.onFilterChanged));
  useNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  // Both maps are keyed by the tab's position in state.filters, not by its filter number. The ref
  // callbacks below fill and empty them.
  const lists = useRef(new Map<number, HTMLDivElement>());
  const tabButtons = useRef(new Map<number, HTMLButtonElement>());
  // Positions of the tabs opened so far. Their pages stay mounted and are merely hidden, so built
  // cards and unfolded explanations are kept when the user comes back.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const touch = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    state.scrollRequest = (tab, index, alignment) => {
      const list = lists.current.get(tab);
      const card = list?.querySelector<HTMLElement>(`[data-question-index="${index}"]`);
      if (!list || !card) return;
      // The alignment is the share of the list's height to leave above the card. For a card at
      // 1000 in a list 600 high, 0.5 gives 1000 - 300 = 700. The clamp keeps the target within the
      // range the list can scroll.
      const target = Math.max(0, Math.min(card.offsetTop - alignment * list.clientHeight, list.scrollHeight - list.clientHeight));
      const from = list.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const x = Math.min(1, (now - start) / SCROLL_MS);
        list.scrollTop = from + (target - from) * easeInOut(x);
        // Checking for disposal ends the run when the page closes in the middle of a scroll.
        if (x < 1 && !state.isDisposed) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    // Takes the handler back at unmount, so the state can't ask a removed page to scroll.
    return () => {
      state.scrollRequest = null;
    };
  }, [state]);

  const tab = state.tabIndex;
  useEffect(() => {
    // Returning the same set for a known tab leaves the state unchanged and avoids a needless
    // redraw.
    setVisited((v) => (v.has(tab) ? v : new Set([...v, tab])));
    // The second optional call covers a DOM without scrollIntoView. With 'nearest' the strip moves
    // only as far as needed to show the tab.
    tabButtons.current.get(tab)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [tab]);

  const counts = state.getNumMarked();
  const hostRoot = mainHostRoot(deps.settings);
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;

  const onTouchStart = (e: TouchEvent) => {
    const p = e.touches[0];
    touch.current = p ? { x: p.clientX, y: p.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const p = e.changedTouches[0];
    // Cleared before the checks, so a start point is never paired with a later touch.
    touch.current = null;
    if (!start || !p) return;
    const dx = p.clientX - start.x;
    const dy = p.clientY - start.y;
    // A swipe must cover at least 60 px sideways and at least twice its vertical distance. With dx
    // = -80, dy = 30 passes, but dy = 50 is left to vertical scrolling, since 80 < 100.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving the finger left goes to the next tab, moving it right to the previous one. The
    // position isn't clamped here: a right swipe on the first tab passes -1 to selectTab.
    state.selectTab(tab + (dx < 0 ? 1 : -1), window.innerWidth);
  };

  // Here i is the index in the full question list, not the place within the filter. Answers,
  // bookmarks and results are looked up by it, and a question keeps its number in every tab.
  const card = (i: number, tabPosition: number) => {
    const q = props.questions[i];
    // An index without an entry counts as not right and gets the red card.
    const right = props.correctList.get(i) === true;
    const text = getQuestionText(q.question, hostRoot);
    const lineColor = right ? '#139C29' : '#FF9C7D';
    // The mark may be held as a number or as a string; both forms count.
    const marked = props.bookmark.get(i) === 1 || props.bookmark.get(i) === '1';
    const rows = optionRows(q, props.answersText.get(i), right, replaceSpecialCharacters);
    const hasExplanation = q.description != null && q.description !== '';
    return (
      <div
        key={i}
        className="review-card"
        data-testid="review-card"
        data-question-index={i}
        data-question-id={q.id ?? ''}
        data-right={right ? '1' : '0'}
        style={{ background: right ? '#F9FFFB' : '#FFF8F8', borderColor: right ? AppColors.greenText : AppColors.redAnswerText }}
      >
        {marked && <img className="review-card__mark" data-testid="review-mark" src={reviewPicture('mark_question.svg')} alt="" width={16} height={16} />}
        <div className="review-card__top">
          <div
            className="review-card__question"
            data-testid="review-question"
            onClick={() => {
              // A tap anywhere on the question opens the popup, provided a picture path was found
              // in its HTML.
              const src = extractImagePathFromHtml(text);
              if (src !== '') void showImagePopup(deps, src);
            }}
          >
            <HtmlView
              html={`${i + 1}. ${text}`}
              replace={false}
              style={{
                body: { fontFamily: 'Roboto, sans-serif', color: '#000000', fontWeight: 700, lineHeight: 1.5, margin: 0, fontSize: 15 },
                p: { margin: 0 },
                img: { width: `${Math.max(0, screenWidth - 50)}px`, maxWidth: '100%', height: 'auto' },
              }}
            />
          </div>
          <button
            type="button"
            className="review-card__report"
            data-testid="review-report"
            aria-label={a11y.report}
            onClick={() => props.onReport(q)}
          >
            <img src={reviewPicture('report_icon.svg')} alt="" width={25} height={25} />
          </button>
        </div>
        <div className="review-card__line" style={{ background: lineColor }} />
        <div className="review-card__options" style={{ paddingBottom: hasExplanation ? 2 : 12 }}>
          {rows.map((row) => (
            <OptionRowView key={row.letter} row={row} screenWidth={screenWidth} />
          ))}
          <div style={{ height: 10 }} />
          {hasExplanation && (
            <>
              <MySeparator color={lineColor} />
              <TestDescription
                description={q.description ?? ''}
                questionId={q.id ?? ''}
                questionIndex={i}
                tabPosition={tabPosition}
                onToggle={() => props.onExplanation(q)}
                callback={(index, bottom, position) => state.callback(index, bottom, position, window.innerHeight)}
              />
            </>
          )}
        </div>
      </div>
    );
  };

  // Look 0 is grey without lines, look 1 is white with lines, and any other is white without
  // lines. The borders stay 1 px wide but transparent when not shown, so the header doesn't change
  // height.
  const look = state.headerLook;
  return (
    <div className="body-content">
      <div
        className="body-content__header"
        data-testid="review-header"
        data-look={String(look)}
        style={{
          background: look === 0 ? '#FAFAFA' : '#FFFFFF',
          borderTop: look === 1 ? '1px solid #D5D7DB' : '1px solid transparent',
          borderBottom: look === 1 ? '1px solid #D5D7DB' : '1px solid transparent',
        }}
      >
        <div className="body-content__tabs" role="tablist">
          {state.filters.map((filter, k) => (
            <button
              key={filter}
              ref={(el) => {
                // React passes null when the button goes away, and the entry is then removed so
                // the map holds no detached element.
                if (el) tabButtons.current.set(k, el);
                else tabButtons.current.delete(k);
              }}
              type="button"
              role="tab"
              aria-selected={k === tab}
              data-testid="review-tab"
              data-filter={filter}
              className={k === tab ? 'body-content__tab body-content__tab--selected' : 'body-content__tab'}
              style={k === tab ? { background: AppColors.scoreCardText, borderColor: AppColors.scoreCardText } : undefined}
              onClick={() => state.selectTab(k, window.innerWidth)}
            >
              <LevelButtonWidget type={tabLabel(filter, counts, t)} selected={k === tab} />
            </button>
          ))}
        </div>
      </div>
      <div className="body-content__pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {state.filters.map((filter, k) =>
          visited.has(k) ? (
            <ReviewPage
              key={filter}
              filter={filter}
              hidden={k !== tab}
              listRef={(el) => {
                // The key k is the tab position that scrollRequest uses to find its list.
                if (el) lists.current.set(k, el);
                else lists.current.delete(k);
              }}
              onScroll={(offsetPx) => state.onScroll(offsetPx)}
            >
              {state.visibleIndexes(k).map((i, position) => (
                <LazyEntry key={i} index={i} estimatedHeightPx={estimatedCardHeightPx(props.questions[i])} eager={position < EAGER_CARDS}>
                  {() => card(i, k)}
                </LazyEntry>
              ))}
            </ReviewPage>
          ) : null,
        )}
      </div>
    </div>
  );
}

interface ReviewPageProps {
  filter: number;
  hidden: boolean;
  listRef: (el: HTMLDivElement | null) => void;
  onScroll: (offsetPx: number) => void;
  children: ReactNode;
}

/** One tab's scrolling list, whose cards are built as they come near its visible part. */
function ReviewPage({ filter, hidden, listRef, onScroll, children }: ReviewPageProps) {
  const [watcher, setWatcher] = useState<NearViewWatcher | null>(null);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The ref lets onList keep one identity and still call the newest listRef. An onList that
  // changed with each render would be called with null and the element every time, setting state
  // again and again.
  const latestListRef = useRef(listRef);
  latestListRef.current = listRef;
  const onList = useCallback((el: HTMLDivElement | null) => {
    latestListRef.current(el);
    setList(el);
  }, []);
  useEffect(() => {
    // Where no watcher can be made the value stays null, and LazyEntry builds its entries at once.
    if (!list || !canWatchNearView) return;
    const w = new NearViewWatcher(list);
    setWatcher(w);
    // The watcher belongs to this list element, so it is disconnected when the element changes or
    // the page unmounts.
    return () => {
      w.disconnect();
      setWatcher(null);
    };
  }, [list]);
  return (
    <div
      className="body-content__page"
      data-testid="review-page"
      data-filter={filter}
      hidden={hidden}
      ref={onList}
      onScroll={(e) => onScroll((e.target as HTMLDivElement).scrollTop)}
    >
      <NearViewContext.Provider value={watcher}>
        <div className="body-content__page-inner">{children}</div>
      </NearViewContext.Provider>
    </div>
  );
}

/**
 * Text with a picture is drawn as HTML after its image links are rewritten; other text is drawn
 * plainly without its tags. A row without a trailing mark gets an empty span in its place, so the
 * row keeps the same parts.
 */
function OptionRowView({ row, screenWidth }: { row: OptionRow; screenWidth: number }) {
  const color = lookColor(row.look, AppColors.blackText);
  return (
    <div className="review-option" data-testid="review-option" data-look={row.look} data-leading={row.leading} data-trailing={row.trailing ?? ''}>
      <img className="review-option__mark" src={reviewPicture(row.leading)} alt="" width={20} height={20} />
      <span className="review-option__letter" style={{ ...AppStyles.questionText, fontWeight: 700, color: row.letterColor || AppColors.blackText }}>
        {row.letter}.
      </span>
      <div className="review-option__text">
        {row.text.includes('<img') ? (
          <HtmlView html={replaceLinkImg(row.text)} replace={false} style={optionHtmlStyle(screenWidth, color)} />
        ) : (
          <span style={{ ...AppStyles.questionText, fontWeight: 500, color }}>{tagFreeText(row.text)}</span>
        )}
      </div>
      {row.trailing ? (
        <img className="review-option__mark review-option__trailing" src={reviewPicture(row.trailing)} alt="" width={20} height={20} />
      ) : (
        <span className="review-option__mark review-option__trailing" />
      )}
    </div>
  );
}
