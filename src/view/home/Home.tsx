/*
 * Draws the dashboard: the app bar, the pass-rate card and the four tiles, inside a host for the
 * guided tour. HomeBody creates one HomeState and hands it hooks for what needs the navigator, the
 * locale or the tour. A tap goes to the state first, which drops it while touches are ignored and
 * otherwise calls back through the openTile hook to push a lazily loaded page. When the page
 * element enters again, the state decides whether to raise its revision, and the pass-rate card
 * receives that number as a prop.
 */
import { IonContent } from '@ionic/react';
import { useContext, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useDeps } from '../../app/deps';
import { LazyPage } from '../../app/navigator';
import { useLabels } from '../../l10n/app-localizations';
import type { AppDeps } from '../../app/deps';
import type { AppLocalizationsData } from '../../l10n/app-localizations-data';
import { LocaleContext } from '../../provider/locale-provider';
import { useNotifier } from '../../provider/use-notifier';
import { ErrorDialog } from '../shared/ErrorDialog';
import { TourHost, useTour, type TourController, type TourStep } from '../shared/tour';
import { globals } from '../../globals';
import { ScoreCardWidget2 } from '../home-cards/ScoreCardWidget2';
import { AppBarWidget } from './AppBarWidget';
import { FunkyOverlay } from './FunkyOverlay';
import { getDeviceTypeGrid, HomeState, type HomeTarget, type TileKey } from './home-state';
import { UpdateDialog } from './UpdateDialog';
import './home.css';

/**
 * The key goes to HomeState.tapTile, the label names a text of the current language, and the tour
 * name must equal a target in tourSteps. Key and tour name can differ: 'exam' is 'examList' in the
 * tour.
 */
interface Tile {
  key: TileKey;
  label: keyof AppLocalizationsData;
  picture: string;
  tour: string;
}

const TILES: Tile[] = [
  { key: 'exam', label: 'takeExamTitle', picture: 'assets/images/take_exam_2.png', tour: 'examList' },
  { key: 'result', label: 'examResult', picture: 'assets/images/result_icon.png', tour: 'result' },
  { key: 'review', label: 'reviewQuestion', picture: 'assets/images/brenlo_guide_2.png', tour: 'review' },
  { key: 'flashcard', label: 'flashcardLabel', picture: 'assets/images/flashcard.png', tour: 'flashcard' },
];

/**
 * Built when the tour starts, so the bubbles carry the texts of the language shown then. The first
 * bubble computes its left edge to centre a width of 332: a w of 412 gives 40.
 */
function tourSteps(t: AppLocalizationsData): TourStep[] {
  return [
    { target: 'passRate', text: t.showcasePassRate, showBack: false, bubble: { arrowUp: true, arrowLeft: 150, left: (w) => (w - 332) / 2 } },
    { target: 'examList', text: t.showcaseExamList, bubble: { arrowUp: true, arrowLeft: 80 } },
    { target: 'result', text: t.showcaseResultHistory, bubble: { arrowUp: true, arrowRight: 80 } },
    // The last two tiles' bubbles stand above them, also when all four tiles share one row.
    { target: 'review', text: t.showcaseReviewQuestion, bubble: { arrowUp: false, arrowLeft: 80 } },
    { target: 'flashcard', text: t.showcaseFlashcard, isLast: true, bubble: { arrowUp: false, arrowRight: 80 } },
  ];
}

// Each screen's code is loaded when it is first opened, so the first screen starts without it.
// The navigator is handed the load itself: the opening counts from the tap.
const SCREENS = {
  exam: new LazyPage(() => import('../exam-list/WidgetQlist2').then((m) => m.Widget_Qlist2)),
  result: new LazyPage(() => import('../results-list/WidgetResult').then((m) => m.Widget_Result)),
  review: new LazyPage(() => import('../question-review/QuestionReview').then((m) => m.QuestionReview)),
  flashcard: new LazyPage(() => import('../flashcard/FlashCard').then((m) => m.FlashCard)),
  statistics: new LazyPage(() => import('../statistics/Statistics').then((m) => m.Statistics)),
};
/**
 * Kept out of SCREENS because this page is pushed with a userName, while the others get empty
 * props.
 */
const SETTINGS = new LazyPage(() => import('../user-info/UserInfo').then((m) => m.UserInfo));

/**
 * Handling 'settings' first narrows the type, so that SCREENS[tile] is a valid lookup for every
 * remaining target. The user name is read at the tap, not when the module loads.
 */
function openTile(deps: AppDeps, tile: HomeTarget): Promise<void> {
  if (tile === 'settings') return deps.navigator.push(SETTINGS, { userName: globals.userName });
  return deps.navigator.push(SCREENS[tile], {});
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The empty dependency list registers one listener per mount, and the cleanup removes that same
  // function.
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The dashboard. */
export function Home() {
  // HomeBody is a component of its own so that its useTour call runs beneath TourHost.
  return (
    <TourHost>
      <HomeBody />
    </TourHost>
  );
}

function HomeBody() {
  const deps = useDeps();
  const t = useLabels();
  const tour = useTour();
  const locale = useContext(LocaleContext);
  // The hooks below are created once, in the first render. Reading labels and tour through refs
  // refreshed at each render gives them the current values instead of the first ones.
  const labels = useRef(t);
  labels.current = t;
  const tourRef = useRef<TourController>(tour);
  tourRef.current = tour;

  const state = useMemo(
    () =>
      new HomeState(deps, {
        setLocale: (code) => locale?.setLocale(code),
        connectError: () =>
          void deps.navigator.showDialog(() => <ErrorDialog error={labels.current.cantConnectToServer} reload={false} />, {
            dismissible: true,
          }),
        // A dialog open at that moment (the connection error) comes first; the tour follows it.
        startTour: async () => {
          // Where the navigator has no whenNoDialog, the optional call yields undefined and the
          // tour starts without waiting for a dialog.
          await deps.navigator.whenNoDialog?.();
          tourRef.current.start(tourSteps(labels.current));
        },
        showUpdateDialog: (offer) =>
          void deps.navigator.showDialog((close) => <UpdateDialog offer={offer} close={() => close()} />, { dismissible: false }),
        openTile: (tile) => openTile(deps, tile),
      }),
    // One state per Home page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useNotifier(state);
  const root = useRef<HTMLDivElement>(null);

  // Home draws under a transparent status bar with dark icons.
  useEffect(() => deps.screenFrame.holdStatusBar('dark'), [deps]);

  // Leaving the page undoes all of this: disposing the state clears its timers, so a tour still in
  // its delay does not start afterwards.
  useEffect(() => {
    state.start();
    // A back press on Home does nothing.
    const unregister = deps.navigator.setBackHandler(() => {});
    // Home is the top page again when its page element enters once more.
    const page = root.current?.closest('.ion-page');
    // An entry without a preceding tap on exam, result or settings changes nothing, since onReturn
    // checks the flag those taps set.
    const onEnter = () => state.onReturn();
    page?.addEventListener('ionViewWillEnter', onEnter);
    return () => {
      unregister();
      page?.removeEventListener('ionViewWillEnter', onEnter);
      state.dispose();
    };
  }, [state, deps]);

  const size = useWindowSize();
  const columns = getDeviceTypeGrid(size);
  // The ratio is set once in state.start, while the width follows every resize. A phone 400 wide
  // gives 400 * 0.2 * 1.6 = 128 pixels, and a tablet 800 wide with ratio 0.1 gives 128 as well.
  // The maxWidth on the image keeps it inside a narrower tile.
  const pictureEdge = size.width * state.ratio * 1.6;

  const openTips = () => {
    // tapTips also logs the event, so it must be called exactly once for a tap.
    if (!state.tapTips()) return;
    void deps.navigator.showDialog((close) => <FunkyOverlay close={() => close()} />, { dismissible: true });
  };

  // The class and data-ready merely mirror ignoreTouches. The blocking itself happens in the
  // state's tap methods, so a new control here needs the same check there.
  return (
    <IonContent className="home-page" scrollY={true}>
      <div
        ref={root}
        className={`home${state.ignoreTouches ? ' home-ignoring' : ''}`}
        data-testid="home"
        data-ready={state.ignoreTouches ? 'no' : 'yes'}
      >
        <AppBarWidget deviceType={state.deviceTypeText} onTips={openTips} onSettings={() => void state.tapSettings()} />
        <div className="home-body">
          <div className="home-pass-rate-card" data-tour="passRate" data-testid="pass-rate-slot">
            <ScoreCardWidget2 revision={state.revision} onTap={() => void state.tapPassRate()} />
          </div>
          <div
            className="home-tiles"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            data-columns={columns}
          >
            {TILES.map((tile) => (
              <button
                key={tile.key}
                type="button"
                className="home-tile"
                data-tour={tile.tour}
                data-testid={`tile-${tile.key}`}
                onClick={() => void state.tapTile(tile.key)}
              >
                <img src={tile.picture} alt="" style={{ width: pictureEdge, height: pictureEdge, maxWidth: '100%' }} />
                <span className="home-tile-label">{t[tile.label] as string}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </IonContent>
  );
}
