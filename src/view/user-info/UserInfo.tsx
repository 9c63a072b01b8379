/*
 * Draws the settings screen from one UserInfoState, made on the first render and kept until the
 * screen goes away. Rows read their values from that state and hand their taps back to it, while
 * useNotifier ties the drawing to its changes. React state here covers only what is open on top:
 * one sheet at a time and the "copied" toast. Dialogs go through the navigator instead, so they
 * are not part of this component's own tree. The state is started after the first render and
 * disposed on unmount.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToast, IonToggle, IonToolbar } from '@ionic/react';
import { alarmOutline, arrowBack, bugOutline, callOutline, chatbubblesOutline, copyOutline, gitBranchOutline, globeOutline, informationCircleOutline, logoFacebook, mailOutline, notificationsOutline, personCircleOutline, refreshOutline, shareSocialOutline, starOutline, textOutline, timerOutline } from 'ionicons/icons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useDeps } from '../../app/deps';
import { globals } from '../../globals';
import { useLabels } from '../../l10n/app-localizations';
import { LocaleContext, LocaleProvider } from '../../provider/locale-provider';
import { useNotifier } from '../../provider/use-notifier';
import { NewAboutUs } from '../about-us/NewAboutUs';
import { SuccessDialog } from '../shared/SuccessDialog';
import { EnvironmentDialog, NameDialog, ResetConfirmDialog } from './settings-dialogs';
import { SettingsSheet } from './SettingsSheet';
import { timeText, UserInfoState } from './user-info-state';
import { Section } from './Section';
import { Row } from './Row';
import { FooterIcon } from './FooterIcon';
import { OtherAppsStrip } from './OtherAppsStrip';
import { TimePicker } from './TimePicker';
import './user-info.css';

/**
 * The name is read only when the state is created. A later change of this prop does not reach the
 * screen, which shows state.userName.
 */
export interface UserInfoProps {
  /** The learner's name as Home knows it. */
  userName: string;
}

/**
 * A single value for all four sheets, so two of them can't be open together; null means none is.
 */
type Sheet = 'language' | 'font' | 'days' | 'time' | null;

/** A press that moves further than this is a drag, not a press. */
const DRAG_SLOP_PX = 10;

/** The settings screen. */
export function UserInfo({ userName }: UserInfoProps) {
  // The hooks from here down run in the same order on each render, so no early return may be put
  // between them.
  const deps = useDeps();
  const t = useLabels();
  const locale = useContext(LocaleContext);
  // Stands in when no LocaleContext is provided. The initializer function keeps one instance
  // across renders; a provider built inline on each render would lose the language chosen in it.
  const [fallbackLocale] = useState(() => new LocaleProvider());
  // Runs once per mount. Creating the state in the render body instead would drop the reminder,
  // font and name values at each redraw.
  const [state] = useState(
    () =>
      new UserInfoState(deps, locale ?? fallbackLocale, userName, {
        // The callback uses the very "state" being created here. That works because it runs later,
        // on a long press; called from inside the UserInfoState constructor it would throw, since
        // the constant has no value yet.
        openEnvironmentDialog: () => {
          void deps.navigator.showDialog(
            () => <EnvironmentDialog text={state.environmentText()} onChoose={(env) => void state.chooseEnvironment(env)} />,
            { dismissible: true },
          );
        },
      }),
  );
  // Needed for the rows to follow the state: its fields are plain properties, so React does not
  // notice by itself when one of them changes.
  useNotifier(state);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [copied, setCopied] = useState(false);
  // A ref rather than React state, so that storing the start of a press draws nothing again.
  const pressAt = useRef<{ x: number; y: number } | null>(null);

  // The state object keeps its identity, so this effect depends on nothing that changes between
  // renders: start follows the first render and dispose comes with the unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Both onRequestClose and onClosed of a sheet lead here, so it may run twice for one closing.
  // Setting null again changes nothing.
  const closeSheet = useCallback(() => setSheet(null), []);

  // The state is prepared before the dialog is shown, because NameDialog fills its field from
  // state.nameText on its first draw.
  const openNameDialog = () => {
    state.openNameDialog();
    void deps.navigator.showDialog((close) => <NameDialog state={state} close={() => close()} />, { dismissible: true });
  };

  // Yes closes the question before the success dialog opens, so the two are not stacked. No just
  // closes it, and as a dismissible dialog it can also be left without an answer.
  const openReset = () => {
    void deps.navigator.showDialog(
      (close) => (
        <ResetConfirmDialog
          onNo={() => close()}
          onYes={() => {
            void state.resetData();
            close();
            void deps.navigator.showDialog(() => <SuccessDialog message={t.successfullyDeleted} />, { dismissible: true });
          }}
        />
      ),
      { dismissible: true },
    );
  };

  // The toast appears only when the copy reports success. Its dismissal, after 4000 ms, sets the
  // flag back to false; without that a second copy could not open it again.
  const copyDebugId = async () => {
    if (await state.copyDebugId()) setCopied(true);
  };

  // updateTimeLang comes first because the sheet's items are built from state.weekDays in the
  // render that opens it.
  const openDays = () => {
    state.updateTimeLang();
    setSheet('days');
  };

  // Read from the same provider the state was given, so the language row and the check mark in the
  // language sheet agree with what chooseLanguage works on.
  const currentLocale = (locale ?? fallbackLocale).locale;

  // The reminder toggle is keyed by switchRevision. IonToggle flips itself on a tap, so when
  // reminderOn ends up unchanged React sees the same "checked" and leaves the switch flipped; a
  // new key mounts a fresh toggle that shows reminderOn. The time and days rows exist only while
  // reminders are on.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="settings-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} data-testid="settings-back" onClick={() => void state.goBack()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="settings-title"><span className="app-bar-title">{t.setting}</span></IonTitle>
          <span slot="end" className="settings-toolbar-balance" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-content">
        <div className="settings" data-testid="settings">
          <Section title={t.accountDetails}>
            <Row icon={personCircleOutline} label={t.name} value={state.userName} testId="row-name" onTap={openNameDialog} />
          </Section>

          <Section title={t.setting}>
            <Row icon={globeOutline} label={t.language} value={state.showLangName(currentLocale)} testId="row-language" onTap={() => setSheet('language')} />
            <Row icon={textOutline} label={t.examFontSize} value={state.fontSize} testId="row-font" onTap={() => setSheet('font')} />
            <div className="settings-row" data-testid="row-reminder">
              <IonIcon aria-hidden="true" className="settings-row__icon" icon={notificationsOutline} />
              <span className="settings-row__label">{t.studyReminder}</span>
              <IonToggle
                key={state.switchRevision}
                className="settings-toggle"
                data-testid="reminder-toggle"
                aria-label={t.studyReminder}
                checked={state.reminderOn}
                onIonChange={(e) => void state.setReminder(e.detail.checked)}
              />
            </div>
            {state.reminderOn ? (
              <>
                <Row icon={timerOutline} label={t.reminderTime} value={timeText(state.selectedTime)} testId="row-reminder-time" onTap={() => setSheet('time')} />
                <Row icon={alarmOutline} label={t.reminderDays} testId="row-reminder-days" onTap={openDays} />
                {state.remindersExact ? null : (
                  <p className="settings-row__note" data-testid="reminder-inexact-note" role="note">
                    {t.reminderInexactNote}
                  </p>
                )}
              </>
            ) : null}
            <Row icon={refreshOutline} label={t.resetData} danger arrow={false} testId="row-reset" onTap={openReset} />
          </Section>

          <Section title={t.otherApps}>
            <OtherAppsStrip state={state} noInformation={t.noInformation} />
          </Section>

          <Section title={t.support} last>
            <Row icon={informationCircleOutline} label={t.aboutUs} testId="row-about" onTap={() => void deps.navigator.push(NewAboutUs, {})} />
            <Row icon={starOutline} label={t.rateUs} testId="row-rate" onTap={() => state.rateUs()} />
            <Row icon={shareSocialOutline} label={t.shareAppWithFriend} testId="row-share" onTap={() => state.shareApp()} />
            <Row
              icon={bugOutline}
              label="Debug ID"
              arrow={false}
              testId="row-debug"
              onTap={() => void copyDebugId()}
              value={
                <span className="settings-row__debug">
                  <span className="settings-row__debug-id">{globals.debugId}</span>
                  <IonIcon icon={copyOutline} className="settings-row__copy" aria-hidden="true" />
                </span>
              }
            />
            <div
              className="settings-row"
              data-testid="row-version"
              role="button"
              tabIndex={0}
              onPointerDown={(e) => {
                // The start point is taken once per press, so later moves are measured from where
                // the finger went down and not from the previous move. A slow drag therefore adds
                // up and ends the press as well.
                pressAt.current = { x: e.clientX, y: e.clientY };
                state.pressVersionStart();
              }}
              onPointerMove={(e) => {
                // Null until the first press, so a mouse merely passing over the row before that
                // does nothing.
                const at = pressAt.current;
                // The straight distance counts, and exactly 10 px is still a press. From (100,
                // 200) to (106, 208) it is 10 and the press goes on; to (107, 208) it is about
                // 10.6 and the press ends. Without this slack the small tremble of a resting
                // finger would break a long press.
                if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > DRAG_SLOP_PX) state.pressVersionEnd();
              }}
              onPointerUp={() => state.pressVersionEnd()}
              onPointerCancel={() => state.pressVersionEnd()}
              onPointerLeave={() => state.pressVersionEnd()}
              onContextMenu={(e) => e.preventDefault()}
            >
              <IonIcon aria-hidden="true" className="settings-row__icon" icon={gitBranchOutline} />
              <span className="settings-row__label">{t.version}</span>
              <span className="settings-row__value">{globals.appVersion}</span>
            </div>
          </Section>

          <footer className="settings-footer">
            <div className="settings-footer__icons">
              <FooterIcon icon={logoFacebook} label="Facebook" onTap={() => state.openLink('socialPage')} />
              <FooterIcon icon={chatbubblesOutline} label="Messenger" onTap={() => state.openLink('messengerChat')} />
              <FooterIcon icon={globeOutline} label="Web" onTap={() => state.openLink('website')} />
              <FooterIcon icon={callOutline} label="Call" onTap={() => state.openLink('telephone')} />
              <FooterIcon icon={mailOutline} label="Mail" onTap={() => state.openLink('email')} />
            </div>
            <div className="settings-footer__links">
              <button type="button" onClick={() => state.openLink('termsOfService')}>
                {t.terms}
              </button>
              <span className="settings-footer__divider" aria-hidden="true" />
              <button type="button" onClick={() => state.openLink('privacyPolicy')}>
                {t.privacyPolicy}
              </button>
            </div>
          </footer>
        </div>

        <SettingsSheet
          isOpen={sheet === 'language'}
          title={t.chooseLanguage}
          testId="language-sheet"
          items={state.languages.map((l) => ({ key: l.code, label: l.name, checked: l.code === currentLocale }))}
          onTap={(code) => {
            // The sheet hands back the item's key, here the language code, so the language object
            // has to be looked up again. A code that is not in the list changes nothing, but the
            // sheet still closes.
            const language = state.languages.find((l) => l.code === code);
            if (language) state.chooseLanguage(language);
            closeSheet();
          }}
          onRequestClose={closeSheet}
          onClosed={closeSheet}
        />
        <SettingsSheet
          isOpen={sheet === 'font'}
          title={t.examFontSize}
          testId="font-sheet"
          items={state.fontSizes.map((s) => ({ key: s, label: s, checked: s === state.fontSize }))}
          onTap={(size) => {
            // One size can be chosen, so the first tap settles it and closes the sheet. The size
            // text itself serves as key, which means the entries of fontSizes must differ from one
            // another.
            state.chooseFontSize(size);
            closeSheet();
          }}
          onRequestClose={closeSheet}
          onClosed={closeSheet}
        />
        <SettingsSheet
          isOpen={sheet === 'days'}
          title={t.reminderDays}
          testId="days-sheet"
          items={state.weekDays.map((d) => ({ key: String(d.id), label: d.name, checked: d.isSelected }))}
          onTap={(id) => state.tapDay(Number(id))}
          onRequestClose={closeSheet}
          onClosed={() => {
            // Taps on days leave this sheet open, unlike the language and font sheets, so several
            // days can be marked in one visit. Keys are strings, hence String(d.id) on the way in
            // and Number(id) on the way back.
            closeSheet();
            // The days are handed over once, after the sheet has closed, and not at each tap.
            // Marking Monday, Wednesday and Friday makes three tapDay calls but a single setDays.
            void state.setDays();
          }}
        />
        <TimePicker
          isOpen={sheet === 'time'}
          state={state}
          cancelLabel={t.cancel}
          okLabel={t.save}
          title={t.reminderTime}
          onClose={closeSheet}
        />
        <IonToast isOpen={copied} message="Copied to your clipboard !" duration={4000} position="bottom" onDidDismiss={() => setCopied(false)} />
      </IonContent>
    </>
  );
}
