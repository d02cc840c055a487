// What a customer met on a first visit that goes offline: the offline cache is not installed yet
// (the journeys block service workers, as a first visit has none), so a screen whose code was
// never fetched cannot be drawn. It still opens with its header, its back arrow and the offline
// strip, and it comes up by itself once the connection returns.
import { expect, openApp, screen, test } from './fixtures';

test('a screen not yet downloaded opens offline with its header, the way back and the offline strip', async ({
  page,
  context,
}) => {
  // The contest form is not among the screens fetched ahead, so its code is not in.
  await openApp(page);
  const home = screen(page, 'Home');
  const contest = home.getByRole('button', { name: 'Contest 1' });
  await expect(contest).toBeVisible();
  await context.setOffline(true);

  await contest.click();
  const feedback = screen(page, 'Feedback');
  await expect(feedback.getByRole('heading', { name: 'Feedback' })).toBeVisible();
  await expect(feedback.getByRole('status')).toHaveText('No internet. Check your connection.');
  await expect(feedback.getByRole('button', { name: 'Retry' })).toBeVisible();
  // One back arrow: the screen's own header, no top bar of the host's beside it.
  await expect(page.locator('[data-screen="Feedback"]').getByRole('button', { name: 'Back' })).toHaveCount(1);
  await expect(page.locator('[data-screen="Feedback"] .lm-topbar')).toHaveCount(0);

  // A Retry while still offline fails again, and leaves the way back.
  await feedback.getByRole('button', { name: 'Retry' }).click();
  await expect(feedback.getByRole('button', { name: 'Retry' })).toBeVisible();

  await feedback.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-screen="Feedback"]')).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Contest 1' })).toBeVisible();

  // Opened again offline, then the connection returns: the form comes up without a tap.
  await contest.click();
  await expect(feedback.getByRole('button', { name: 'Retry' })).toBeVisible();
  await context.setOffline(false);
  await expect(feedback.getByPlaceholder('Name')).toBeVisible();
  await expect(feedback.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  // The focus the stand-in held is on the screen drawn in its place, not left on the page.
  await expect(feedback.getByRole('heading', { name: 'Feedback' })).toBeFocused();
});
