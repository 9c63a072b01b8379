/*
 * Draws a page with a back button, three fixed percentage cards and three sections that open and
 * close. A state object made on mount holds which sections are open; a press on a header calls its
 * toggle, and the page renders again when that object notifies. Texts come from the current
 * labels, with the product's name filled in from the settings before they are shown.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronDown, chevronUp, ribbonOutline, schoolOutline, thumbsUpOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { HtmlView } from '../../helper/html-view';
import { fill, useLabels } from '../../l10n/app-localizations';
import { useNotifier } from '../../provider/use-notifier';
import { ExpandedSection } from './ExpandedSection';
import { NewAboutUsState, type AboutSection } from './new-about-us-state';
import './about-us.css';

/**
 * Kept outside the component so that HtmlView gets the same object at every render.
 */
const HTML_STYLE = {
  body: { color: AppColors.grey, lineHeight: 1.2, fontSize: 14, margin: 0, padding: 0 },
  b: { fontFamily: 'Roboto, sans-serif', fontSize: 14, fontWeight: 600, color: AppColors.blackText, margin: 0, padding: 0 },
};

/** The "About Us" page. */
export function NewAboutUs() {
  const deps = useDeps();
  const t = useLabels();
  // The initializer runs on mount only, so the open sections survive re-renders and start afresh
  // when the page is mounted again.
  const [state] = useState(() => new NewAboutUsState(deps));
  useNotifier(state);
  // Whatever start returns goes to React as the effect's cleanup, so it has to be a function or
  // undefined.
  useEffect(() => state.start(), [state]);

  // Both plain texts and the HTML text pass through this before display; a label rendered without
  // it would keep its placeholder.
  const appName = (text: string) => fill(text, { 'Common.appName': deps.settings.appName });

  // The label serves as the React key below, so the three labels must differ in every language.
  // The figure could not do so: 95 occurs twice. The percent sign is added in the markup.
  const cards = [
    { figure: '95', label: t.certificationPassRate, icon: ribbonOutline },
    { figure: '92', label: t.serviceSatisfactionRate, icon: thumbsUpOutline },
    { figure: '95', label: t.averageExamScore, icon: schoolOutline },
  ];

  // Rebuilt at each render, so the bodies follow the current labels. The key stays the same in
  // every language and ties a section to its open state; the first two headers are not translated.
  const sections: Array<{ key: AboutSection; header: string; body: ReactNode }> = [
    { key: 'company', header: 'Praxelo', body: <p className="about-text">{appName(t.aboutCompanyText)}</p> },
    { key: 'organization', header: 'Velorin', body: <p className="about-text">{appName(t.aboutOrganizationText)}</p> },
    {
      key: 'welcome',
      header: t.welcomeGateway,
      body: <HtmlView html={appName(t.aboutAppHtml)} style={HTML_STYLE} replace={false} className="about-html" />,
    },
  ];

  // There is no IonPage here: header and content become direct children of whatever renders this
  // component.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="about-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} data-testid="about-back" onClick={() => void state.goBack()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText, fontSize: 20 }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="about-title"><span className="app-bar-title">{t.aboutUs}</span></IonTitle>
          <span slot="end" className="about-toolbar-balance" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="about-content">
        <div
          className="about"
          data-testid="about-us"
          onClick={() => {
            // Clicks on the cards and section headers bubble up to here, after a header's own
            // handler has run. The instanceof check also covers a null activeElement.
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          <div className="about-cards">
            {cards.map((card) => (
              <div key={card.label} className="about-card">
                <div className="about-card__figure">
                  <span className="about-card__number">{card.figure}</span>
                  <span className="about-card__percent">%</span>
                </div>
                <div className="about-card__label">{card.label}</div>
                <IonIcon icon={card.icon} className="about-card__picture" aria-hidden="true" />
              </div>
            ))}
          </div>
          {sections.map((section) => {
            // Read once per section, so the arrow, aria-expanded and the transition agree within a
            // render. The body stays mounted while closed; only its grid row shrinks to 0fr.
            const open = state.isExpanded(section.key);
            return (
              <section key={section.key} className="about-section" data-testid={`about-section-${section.key}`}>
                <button type="button" className="about-section__header" aria-expanded={open} onClick={() => state.toggle(section.key)}>
                  <span className="about-section__title">{section.header}</span>
                  <IonIcon aria-hidden="true" icon={open ? chevronUp : chevronDown} className="about-section__arrow" />
                </button>
                <ExpandedSection expand={open} child={section.body} />
              </section>
            );
          })}
        </div>
      </IonContent>
    </>
  );
}
