import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { firstRun, visiblePage } from './support/app';
import { answerAll } from './support/exam-helpers';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// What a screen reader meets on each screen a learner passes: axe-core must find no critical or
// serious violation. Colour contrast is left out: the colours are the product's own.

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) });
  }
}

test.beforeEach(async () => {
  await resetServer();
});

test('every screen of the main road and the dashboard passes axe-core', async ({ page }) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  const quick = await demoQuiz(DEMO_QUIZ.quick);

  await page.goto('/');
  await expect(page.locator('input.wellcome-name')).toBeVisible({ timeout: 15_000 });
  await audit(page, 'welcome', findings);

  await firstRun(page, 'Alex');
  await expect(page.getByTestId('tour-next')).toBeVisible();
  await audit(page, 'home tour', findings);
  for (let i = 0; i < 5; i++) await page.getByTestId('tour-next').click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await audit(page, 'home', findings);

  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(page.getByTestId('showcase-tooltip')).toBeVisible();
  await audit(page, 'exam list tour', findings);
  await page.getByTestId('tour-next').click();
  await page.getByTestId('tour-next').click();
  await expect(page.getByTestId('showcase-tooltip')).toHaveCount(0);
  await audit(page, 'exam list', findings);

  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  await expect(page.locator('.exam-detail').last().locator('.exam-detail__take')).toBeVisible();
  await audit(page, 'exam details', findings);
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await audit(page, 'confirm dialog', findings);
  await page.locator('.confirm-dialog__button--ok').click();

  const exam = page.locator('.exam-page').last();
  await expect(exam.getByTestId('exam-option').first()).toBeVisible();
  await audit(page, 'exam', findings);
  await answerAll(page, quick, (i) => i === 0);

  const result = page.locator('.exam-result').last();
  await expect(result.locator('.exam-result__status')).toBeVisible();
  await audit(page, 'result', findings);
  await result.locator('.exam-result__button--detail').click();
  await expect(page.locator('.detail-result:not(.ion-page-hidden) [data-testid="review-card"]').first()).toBeVisible();
  await audit(page, 'answer review', findings);

  expect(findings).toEqual([]);
});
