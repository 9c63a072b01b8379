import type { AppDeps } from '../../app/deps';
import { apiBase } from '../../data-sources/api-urls';
import { homeAppKey } from '../../data-sources/app-key';
import { GetDeviceInfo } from '../../data-sources/device-info-text';
import { buildForm, pairsToJson } from '../../data-sources/envelope';
import { homeHttpClient } from '../../data-sources/home-client';
import { globals } from '../../globals';
import type { Question } from '../../models/question';

/**
 * The plain text of a question's HTML: the text content of the parsed
 * document's root element ("" when the parse gives none). DOMParser documents
 * are inert, so nothing in the HTML loads or runs.
 */
export function questionPlainText(html: string | null | undefined): string {
  const text = html ?? '';
  if (typeof DOMParser === 'undefined') return text.replace(/<[^>]*>/g, '');
  return new DOMParser().parseFromString(text, 'text/html').documentElement?.textContent ?? '';
}

/** The refresh of the stored list of this device's reports ("reportedQuestion"). Failures reach the caller. */
export async function getReportedQuestion(deps: Pick<AppDeps, 'services'>): Promise<void> {
  await deps.services().listReported();
}

/**
 * Posts "send_report" for a question. Never reports a failure: offline nothing
 * is sent, and any other answer than 200 or an error of the request is only
 * written to the console. After a 200 the stored report list is refreshed in
 * the background. Resolves with whether the server took the report.
 */
export async function sendReport(deps: AppDeps, question: Question, quizId: string, message: string): Promise<boolean> {
  try {
    const online = await deps.reachability.isOnline();
    const address = apiBase(deps) + 'send_report';
    const questionReport = questionPlainText(question.question);
    if (!online) return false;
    const token = deps.prefs.getString('token') ?? '';
    const info = `${await GetDeviceInfo(deps)}-Quiz Report`;
    const data = pairsToJson([
      ['appid', deps.settings.appId],
      ['qid', question.id ?? ''],
      ['quid', quizId],
      ['email', ''],
      ['message', message],
      ['questionReport', questionReport],
    ]);
    const answer = await homeHttpClient(deps).post(
      address,
      buildForm([
        ['key', homeAppKey(deps)],
        ['token', token],
        ['info', info],
        ['data', data],
        ['debugId', globals.debugId],
      ]),
    );
    if (answer.status !== 200) return false;
    void getReportedQuestion(deps).catch((err: unknown) =>
      console.log(`reported list refresh failed: ${err instanceof Error ? err.message : String(err)}`),
    );
    return true;
  } catch (err) {
    console.log(`send_report failed: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}
