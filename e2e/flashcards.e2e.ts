/*
 * Drives the flashcard deck with real mouse drags and checks the position in the title against the
 * skipped and learned counters. A drag to the right counts a card as learned, one to the left as
 * skipped, and the skipped cards form the next round. The tests follow the deck through leaving
 * and returning, to its end, through a restart from the favourites and through two quick system
 * backs. Cards and totals are fixed texts, so the tests depend on a deck of 16 in a known order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, shooter, systemBack } from './support/app';
import { requests, resetServer } from './support/exam-server';

const shot = shooter((project, name) => `flashcards-${project}-${name}`);

// The labels and messages are compared in English, so the locale is fixed for the whole set.
test.use({ locale: 'en-US' });

/** Drags the front card sideways with the mouse and lets it go. */
async function drag(page: Page, card: Locator, dxPx: number) {
  // A card that is not visible has no box; throwing here gives a clearer failure than a drag from
  // nowhere.
  const box = await card.boundingBox();
  if (!box) throw new Error('no front card');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into eight moves so that the card sees a gesture and not a jump: 200 px
  // become steps of 25 px, with a drift of 1 px down each time.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dxPx * i) / 8, y + i);
  await page.mouse.up();
}

/** Home → the flashcards tile → through the three tutorial pages to the deck. */
async function openDeck(page: Page) {
  await openHome(page);
  await page.getByTestId('tile-flashcard').click();
  const tutorial = page.getByTestId('flashcard-tutorial');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the caller drags, or it would still lie over the card.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetServer();
});

/**
 * A plain second name for test; both register in the same way.
 */
const journey = test;

journey('study the deck: tutorial, swipes, the same card after coming back, a favourite in the list', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-flashcard').click();

  const screen = page.getByTestId('flashcard-screen');
  const tutorial = page.getByTestId('flashcard-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(tutorial).toContainText('Swipe left to skip word');
  // The page has slid in under the dialog.
  await expect(screen).toBeVisible();
  await shot(page, '1-tutorial');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial).toContainText('Swipe right to next word');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial).toContainText('Tap to view definition');
  await tutorial.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  const title = screen.getByTestId('flashcard-title');
  const front = screen.getByTestId('flashcard-front');
  await expect(title).toHaveText('1/16');
  await expect(front).toContainText('Anchor point');
  await shot(page, '2-deck');

  // A tap turns the card over to its explanation.
  await front.click();
  await expect(front).toHaveAttribute('data-flipped', 'yes');
  await shot(page, '3-back');

  // Right is learned, left is skipped; a short drag springs back.
  await drag(page, front, 200);
  await expect(title).toHaveText('2/16');
  // 30 px is too short to count as a swipe, so the title must stay at 2/16, while the 200 px drags
  // around it each move one card on.
  await drag(page, front, 30);
  await expect(title).toHaveText('2/16');
  await drag(page, front, -200);
  await expect(title).toHaveText('3/16');
  await drag(page, front, 200);
  await expect(title).toHaveText('4/16');
  // Right, left, right: two learned and one skipped, which leaves the fourth card in front.
  await expect(screen.getByTestId('flashcard-skipped')).toHaveText('1');
  await expect(screen.getByTestId('flashcard-learned')).toHaveText('2');
  await expect(front).toContainText('Open-circuit voltage (Voc)');

  // Leaving and coming back: the same card, the same counters, no tutorial.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('tile-flashcard').click();
  const again = page.getByTestId('flashcard-screen');
  await expect(again.getByTestId('flashcard-title')).toHaveText('4/16');
  await expect(again.getByTestId('flashcard-front')).toContainText('Open-circuit voltage (Voc)');
  await expect(again.getByTestId('flashcard-skipped')).toHaveText('1');
  await expect(again.getByTestId('flashcard-learned')).toHaveText('2');
  // The tutorial was finished on the first visit, so it must not come up again on the second.
  await expect(page.getByTestId('flashcard-tutorial')).toHaveCount(0);

  // The heart marks the front card; the favourites list shows it.
  const heart = again.getByTestId('flashcard-heart');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await shot(page, '4-favourite');
  await again.getByTestId('flashcard-favorites').click();
  const favourites = page.getByTestId('flashcard-favorite-screen');
  // One heart gives one entry, and the entry shows the term together with its explanation.
  await expect(favourites.getByTestId('flashcard-favorite-item')).toHaveCount(1);
  await expect(favourites.getByTestId('flashcard-favorite-item')).toContainText('Open-circuit voltage (Voc)');
  await expect(favourites.getByTestId('flashcard-favorite-item')).toContainText('The voltage of a module or string with no load connected');
  await shot(page, '5-favourites');
});

journey('to the end of the deck, then on with the skipped cards only', async ({ page }) => {
  await openDeck(page);

  const screen = page.getByTestId('flashcard-screen');
  const title = screen.getByTestId('flashcard-title');
  for (let i = 1; i <= 16; i++) {
    // Waiting for the number before each drag makes sure the previous card has gone and the new
    // one is in front.
    await expect(title).toHaveText(`${i}/16`);
    // Cards 4, 8, 12 and 16 go left and the other twelve right, which gives the 12 learned and 4
    // remaining in the message below.
    await drag(page, screen.getByTestId('flashcard-front'), i % 4 === 0 ? -200 : 200);
  }
  const end = screen.getByTestId('flashcard-end');
  await expect(end).toContainText("You're halfway there!");
  await expect(end).toContainText('You just learned 12 terms! Keep practicing to master the remaining 4.');
  // The title stays on the last card and does not run on to 17/16.
  await expect(title).toHaveText('16/16');
  await shot(page, '6-end');

  await end.getByRole('button', { name: 'Continue study' }).click();
  await expect(title).toHaveText('1/4');
  // The first skipped card was number 4, so it leads the new round of four, and both counters
  // start again from zero.
  await expect(screen.getByTestId('flashcard-front')).toContainText('Open-circuit voltage (Voc)');
  await expect(screen.getByTestId('flashcard-skipped')).toHaveText('0');
  await expect(screen.getByTestId('flashcard-learned')).toHaveText('0');
});

journey('restart from the favourites: a fresh deck from its first card, no favourites', async ({ page }) => {
  await openDeck(page);

  const screen = page.getByTestId('flashcard-screen');
  await screen.getByTestId('flashcard-heart').click();
  // One card learned and one skipped leave both counters above zero, so the zeros after the
  // restart show a real reset. The heart set just before does the same for the favourites.
  await drag(page, screen.getByTestId('flashcard-front'), 200);
  await drag(page, screen.getByTestId('flashcard-front'), -200);
  await expect(screen.getByTestId('flashcard-title')).toHaveText('3/16');

  await screen.getByTestId('flashcard-favorites').click();
  const favourites = page.getByTestId('flashcard-favorite-screen');
  await expect(favourites.getByTestId('flashcard-favorite-item')).toHaveCount(1);
  await favourites.getByTestId('flashcard-favorite-restart').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure want to restart flashcard?');
  await shot(page, '7-restart');
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('flashcard-favorite-screen')).toHaveCount(0);
  // The new deck screen slides in over the old one, which leaves once it is in:
  // while both are there the screen is still moving, so wait for one deck screen, the new one.
  const fresh = page.getByTestId('flashcard-screen');
  // An array makes toHaveText demand exactly one match, so this keeps waiting while the old and
  // the new deck screen are both present.
  await expect(fresh.getByTestId('flashcard-title')).toHaveText(['1/16']);
  await expect(fresh.getByTestId('flashcard-skipped')).toHaveText('0');
  await expect(fresh.getByTestId('flashcard-learned')).toHaveText('0');
  await expect(fresh.getByTestId('flashcard-heart')).toHaveAttribute('aria-pressed', 'false');
  // One request for the first deck and at least one more for the restart: the new deck is fetched
  // again.
  expect((await requests({ path: 'get_flashcard' })).length).toBeGreaterThanOrEqual(2);

  // Back from the new deck screen leads home, not to a second deck screen.
  await fresh.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

journey('two quick system backs close the tutorial dialog and the flashcards screen', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tile-flashcard').click();
  await expect(page.getByTestId('flashcard-tutorial')).toBeVisible();
  // The second back comes while the dialog is still sliding away.
  await systemBack(page);
  // Sent without a wait in between; the first back belongs to the dialog and the second must still
  // reach the screen beneath it.
  await systemBack(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('flashcard-screen')).toHaveCount(0);
  // Home must be showing at the end, so the two backs together go no further than the flashcards
  // screen.
  await expect(page.getByTestId('home')).toBeVisible();
});
