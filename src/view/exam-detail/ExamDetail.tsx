/*
 * Draws one quiz's facts and instructions and leads out of the page in two ways. The back arrow
 * pops the navigator, and the footer button calls takeExam on a state object that is built from
 * the same quiz. That call checks the connection first: offline it shows an error dialog, online
 * it asks for confirmation. After OK it starts clearing the stored resume attempt and replaces
 * this page with the exam, opened as a new attempt. The page subscribes to nothing in the state
 * object, because all it draws comes from the prop, the labels and the device type.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { useDeps } from '../../app/deps';
import { AppColors } from '../../core/app-colors';
import { AppStyles, fontFamilyRoboto } from '../../core/app-styles';
import { HtmlView } from '../../helper/html-view';
import { useLabels } from '../../l10n/app-localizations';
import type { Qlist } from '../../models/qlist';
import { getDeviceType } from '../detail-result/get-device-type';
import { ExamDetailState } from './exam-detail-state';
import examDetailDrawing from './images/ExamDetail.svg';
import maskGroup from './images/mask-group.svg';
import './exam-detail.css';

export interface ExamDetailProps {
  /**
   * Has to be the complete record, not just the fields drawn here: takeExam passes it to
   * examOfQuiz, which also reads quid and exam_quiz.
   */
  quiz: Qlist;
}

/** Styles of the description's HTML. */
const descriptionStyle = {
  body: { color: AppColors.blackText, lineHeight: 1.3 },
  p: { fontFamily: fontFamilyRoboto, fontSize: '14px', fontWeight: 600, color: AppColors.blackText, margin: 0 },
};

/** One quiz's figures and instructions, and the start of a fresh attempt. */
export function ExamDetail({ quiz }: ExamDetailProps) {
  const deps = useDeps();
  const t = useLabels();
  // The initializer function keeps one state object for the mounted page. Its constructor logs a
  // page view, so building it in the render body would log again at every redraw. It also holds
  // the quiz of the first render, so one mounted page serves one quiz.
  const [state] = useState(() => new ExamDetailState(deps, quiz));
  const tablet = getDeviceType() === 'tablet';
  // Only the exact text '1' selects the random note; other values get the fixed one.
  const note = quiz.question_selection === '1' ? t.randomQuestionsNote : t.fixedQuestionsNote;
  // Only an exactly empty text is replaced, and the replacement label goes through HtmlView just
  // as a real description does.
  const description = quiz.description === '' ? t.noInformation : quiz.description;

  return (
    <IonPage className="exam-detail">
      <IonHeader className="ion-no-border">
        <IonToolbar className="exam-detail__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={t.back} onClick={() => void deps.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: AppColors.blackText }} />
            </IonButton>
          </IonButtons>
          <IonTitle className="exam-detail__title" style={AppStyles.appBarTitle}>
            <span className="app-bar-title">{quiz.quiz_name}</span>
          </IonTitle>
          <IonButtons slot="end">
            <span className="exam-detail__toolbar-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="exam-detail__content">
        <div className="exam-detail__column">
          <section className="exam-detail__card" aria-label={t.examDetails}>
            <div className="exam-detail__facts">
              <h2 className="exam-detail__card-title" style={AppStyles.titleBold}>
                {t.examDetails}
              </h2>
              <ul className="exam-detail__lines" style={AppStyles.bodyWhite}>
                {[
                  `${t.questionsLabel}: ${quiz.noq}`,
                  `${t.duration}: ${quiz.duration} ${t.minutes}`,
                  `${t.passingScore}: ${quiz.pass_percentage}%`,
                  note,
                ].map((line) => (
                  <li key={line}>
                    <span className="exam-detail__bullet">{'  • '}</span>
                    <span>{line}</span>
                  </li>
                ))}
              </ul>
            </div>
            <img className="exam-detail__mask" src={maskGroup} alt="" />
            <img
              className="exam-detail__drawing"
              src={examDetailDrawing}
              alt=""
              style={tablet ? { width: '20vw' } : { width: '22vh' }}
            />
          </section>
          <section className="exam-detail__instruction">
            <h3 className="exam-detail__instruction-title" style={{ ...AppStyles.textWeight700, fontSize: 16 }}>
              {t.instruction}
            </h3>
            <div className="exam-detail__description">
              <HtmlView html={description} style={descriptionStyle} />
            </div>
          </section>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border exam-detail__footer">
        <button
          type="button"
          className="exam-detail__take"
          style={{ ...AppStyles.primaryButton, background: AppColors.greenPrimary }}
          onClick={() => void state.takeExam({ message: t.readyToDoExam, no: t.no })}
        >
          {t.takeExam}
        </button>
      </IonFooter>
    </IonPage>
  );
}
