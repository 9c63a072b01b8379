/*
 * Draws one question card of the wrong or the marked tab from a display entry and the review
 * state. Ticks and delete mode live in that state, and the card only reads them; the tick box, the
 * report icon and the explanation panel pass their events back to its methods together with the
 * display position. The card does not subscribe to the state, so its parent has to redraw it after
 * a notification. Below the options comes the explanation, or, when the entry has none, the wrong
 * count on the wrong tab and plain spacing on the marked tab.
 */
import type { CSSProperties } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles, fontFamilyRoboto } from '../../core/app-styles';
import { optionHtmlStyle } from '../../core/option-html-style';
import { HtmlView } from '../../helper/html-view';
import { showImagePopup } from '../../helper/image-popup';
import { extractImagePathFromHtml, htmlToPlainText, mainHostRoot, replaceLinkImg } from '../../helper/text-helpers';
import { fill, useLabels } from '../../l10n/app-localizations';
import { Description } from './Description';
import type { CardType, QuestionReviewState } from './question-review-state';
import { MySeparator } from '../detail-result/MySeparator';
import { getQuestionText } from '../detail-result/review-rules';
import { optionLetter, type DisplayEntry } from './review-lists';
import reportIcon from './images/report_icon.svg';

/**
 * The index must be the entry's position in the state's full display list, not among the search
 * hits, because setTick looks the entry up by it.
 */
export interface ReviewCardProps {
  state: QuestionReviewState;
  entry: DisplayEntry;
  /** The display position. */
  index: number;
  /** 1 the wrong tab, 2 the marked tab. */
  type: CardType;
}

/**
 * Read anew at each drawing; 390 stands in where there is no window object. A resize alone does
 * not redraw the card.
 */
function screenWidth(): number {
  return typeof window === 'undefined' ? 390 : window.innerWidth;
}

/**
 * Passed to the state's callback, which scrolls a card up when its panel ends below this height
 * minus 100: with 844, a bottom of 745 scrolls and 744 does not.
 */
function screenHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

/** One question of the wrong or the marked tab. */
export function ReviewCard({ state, entry, index, type }: ReviewCardProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order whether or not the search hides the card.
  const deps = useDeps();
  const t = useLabels();
  // Filtering here instead of shortening the list keeps positions stable: if a search hides the
  // first two cards, the third still has index 2, the number 3 and its own tick.
  if (!state.matches(entry)) return null;

  // The flag lists are emptied when delete mode ends and refilled by getData, so a missing flag
  // counts as not ticked.
  const ticked = (type === 1 ? state.wrongDeleteFlags : state.markedDeleteFlags)[index] ?? false;
  // The number is put in front of the question's HTML, so index 0 gives "1. " and the question.
  // The tap handler below searches this same string for an image.
  const heading = `${index + 1}. ${getQuestionText(entry.question, mainHostRoot(deps.settings))}`;
  // On a screen 390 wide an image asks for 340 pixels, and maxWidth shrinks it further in a
  // narrower card.
  const headingStyle = {
    body: { fontFamily: fontFamilyRoboto, color: '#000000', fontWeight: 700, lineHeight: 1.5, margin: 0, padding: 0, fontSize: 15 },
    p: { margin: 0, padding: 0 },
    // As wide as the screen minus 50, but never wider than the card.
    img: { width: `${screenWidth() - 50}px`, maxWidth: '100%', height: 'auto', display: 'block' },
  } satisfies Record<string, CSSProperties>;

  // The image popup belongs to the wrong tab; on the marked tab a tap does nothing. A heading
  // without an image gives an empty path and opens nothing either.
  const onHeadingTap = () => {
    if (type !== 1) return;
    const path = extractImagePathFromHtml(heading);
    if (path !== '') void showImagePopup(deps, path);
  };

  return (
    <div
      className="review-card"
      data-testid="review-card"
      data-question-id={entry.id}
      style={{ borderColor: ticked ? AppColors.lightBlueText : AppColors.lightGreyBorder }}
    >
      <div className="review-card__head">
        <div className="review-card__heading" onClick={onHeadingTap}>
          <HtmlView html={heading} style={headingStyle} />
        </div>
        <div className="review-card__corner">
          {state.reviewDeleteMode ? (
            <input
              type="checkbox"
              className="review-card__tick"
              data-testid="review-card-tick"
              aria-label={`${index + 1}`}
              checked={ticked}
              onChange={(e) => state.setTick(type, index, e.target.checked)}
            />
          ) : (
            <button
              type="button"
              className="review-card__report"
              data-testid="review-card-report"
              aria-label={t.reportLabel}
              onClick={() => void state.onReportTap(entry, index, type)}
            >
              <img src={reportIcon} alt="" width={25} height={25} />
            </button>
          )}
        </div>
      </div>
      <div className="review-card__divider" />
      {entry.options.map((o, k) => {
        // The score is compared as text: exactly '0' is black, and any other value, such as '1',
        // is green and marked as correct.
        const color = o.score === '0' ? AppColors.blackText : AppColors.greenText;
        const letter = optionLetter(k);
        // An option with an image is drawn as HTML on the wrong tab alone, after its image links
        // are rewritten for the main host.
        if (type === 1 && o.qOption.includes('<img')) {
          return (
            <div key={k} className="review-card__option review-card__option--row" data-testid="review-option" data-correct={o.score !== '0'}>
              <span style={{ ...AppStyles.textWeight700, fontSize: 14, color }}>{letter}</span>
              <HtmlView html={replaceLinkImg(o.qOption, mainHostRoot(deps.settings))} style={optionHtmlStyle(screenWidth(), color)} />
            </div>
          );
        }
        // The marked tab takes this path even for options with an image tag, so they are reduced
        // to plain text there.
        return (
          <div key={k} className="review-card__option" data-testid="review-option" data-correct={o.score !== '0'}>
            <span style={{ ...AppStyles.textWeight700, fontSize: 14, color }}>{letter}</span>
            <span style={{ ...AppStyles.textWeight500, fontSize: 14, color }}>{htmlToPlainText(o.qOption)}</span>
          </div>
        );
      })}
      <div style={{ height: 8 }} />
      {entry.description === '' ? (
        type === 1 ? (
          <>
            <MySeparator color={AppColors.lightGrey} />
            <div style={{ ...AppStyles.questionText, padding: '10px 0' }} data-testid="review-wrong-times">
              {fill(t.wrongTimes, { '{e}': entry.count })}
            </div>
          </>
        ) : (
          <div style={{ height: 12 }} />
        )
      ) : (
        <>
          <MySeparator color={AppColors.lightGrey} />
          <Description
            description={entry.description}
            id={entry.id}
            index={index}
            count={type === 1 ? entry.count : 0}
            type={type}
            deleteMode={state.reviewDeleteMode}
            callback={(i, bottom, ty) => state.callback(i, bottom, ty, screenHeight())}
            onOpened={(id) => state.logExplanationOpened(id)}
          />
        </>
      )}
    </div>
  );
}
