// Reading the community without signal: the feed and the post details the traveller last saw, with
// their texts, comments, counts and photos, from the phone's copies, and a line saying how old they are.
import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { canvasJpeg, seedPosts, signInNamed, tab, text, uidOf } from './community_steps';

const USER_PHONE = '501112255';

// The web app's worker keeps the built app, so it starts again without a connection.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetStandIn();
});

/** Puts a photo on the cloud's file host, as an upload would, and answers its address. */
async function hostedPhoto(page: Page, name: string): Promise<string> {
  const bytes = await canvasJpeg(page, 640, 480);
  return page.evaluate(
    async ({ path, data }) => {
      const address = `${location.origin}/files/cloud/o/${encodeURIComponent(path)}`;
      const answer = await fetch(address, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array(data) });
      if (!answer.ok) throw new Error(`The file host refused the photo: ${answer.status}`);
      return address;
    },
    { path: name, data: Array.from(bytes) },
  );
}

async function expectDrawn(img: Locator): Promise<void> {
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0);
}

/** Online: the photo is drawn from its host and then kept on the phone. */
async function expectDrawnAndKept(photo: Locator): Promise<void> {
  await expectDrawn(photo.locator('img:not([src^="blob:"])'));
  await expect(photo).toHaveAttribute('data-kept', 'true');
}

/** Offline: the photo is drawn from the phone's own copy (a blob), not from the host. */
async function expectKeptPhotoShown(photo: Locator): Promise<void> {
  await expectDrawn(photo.locator('img[src^="blob:"]'));
}

for (const lang of ['ar', 'en'] as const) {
  const t = text(lang);

  test(`without signal the kept feed and a post's details open with texts, comments, counts and photo (${lang})`, async ({ page, context }) => {
    test.setTimeout(150_000);
    const postText = `Sand sea at dawn ${lang}`;
    const commentText = `Go early, the track is soft ${lang}`;
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    await signInNamed(page, lang, USER_PHONE, 'Sara');
    const image = await hostedPhoto(page, `post_images/dawn-${lang}.jpg`);
    await seedPosts(page, [
      {
        id: 'dawn',
        user_id: uidOf('501119999'),
        user_name: 'Omar',
        text: postText,
        status: 'approved',
        image,
        likes: [{ userId: 'a', userName: 'A', userImage: '' }, { userId: 'b', userName: 'B', userImage: '' }],
        comments: [{ userId: uidOf('501118888'), userName: 'Noura', text: commentText, status: 'approved', timestamp: Date.now() - 600_000 }],
      },
      // A photo the host lost: never kept, so it keeps its placeholder.
      { id: 'lost', user_id: uidOf('501119999'), user_name: 'Omar', text: `Lost photo ${lang}`, status: 'approved', image: image.replace(/dawn-/, 'gone-') },
    ]);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    // Online: the feed and the post are seen once, photo included.
    await tab(page, lang, 'Community').click();
    const card = page.getByTestId('post-card').filter({ hasText: postText });
    await expect(card).toBeVisible();
    await expectDrawnAndKept(card.getByTestId('kept-photo'));
    await expect(page.getByTestId('feed-offline-line')).toHaveCount(0);
    await card.getByRole('button', { name: t('Comments'), exact: true }).click();
    const details = page.getByTestId('post-details');
    await expect(details.getByTestId('comment').filter({ hasText: commentText })).toBeVisible();
    await expectDrawnAndKept(details.getByTestId('kept-photo'));
    await page.getByRole('button', { name: t('Back') }).last().click();
    await expect(details).toHaveCount(0);

    // The signal goes and the app starts again.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('tabs-screen')).toBeVisible();
    const notice = page.getByTestId('root-offline-notice');
    if (await notice.isVisible()) await notice.getByRole('button', { name: t('Continue offline') }).click();
    await tab(page, lang, 'Community').click();
    await expect(tab(page, lang, 'Community')).toHaveAttribute('aria-selected', 'true');

    // The line says how old the feed is, the time isolated from the sentence around it.
    const line = page.getByTestId('feed-offline-line');
    const [before] = t('Offline: posts as of {{time}}').split('{{time}}');
    await expect(line).toContainText(before.trim());
    expect(await line.textContent()).toMatch(/\u2068.+\u2069/);
    await expect(line).toContainText(lang === 'ar' ? 'منذ' : 'ago');
    await expect(card).toContainText(postText);
    await expect(card.getByTestId('like-count')).toHaveText('2');
    await expect(card.getByTestId('comment-count')).toHaveText('1');
    await expectKeptPhotoShown(card.getByTestId('kept-photo'));
    const lost = page.getByTestId('post-card').filter({ hasText: `Lost photo ${lang}` }).getByTestId('kept-photo');
    await expect(lost).toHaveAttribute('data-state', 'failed');
    await expect(lost.locator('img')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`offline-feed-${lang}.png`) });

    await card.getByRole('button', { name: t('Comments'), exact: true }).click();
    await expect(details.getByTestId('comment').filter({ hasText: commentText })).toBeVisible();
    await expect(details).toContainText(postText);
    await expectKeptPhotoShown(details.getByTestId('kept-photo'));
    await page.screenshot({ path: test.info().outputPath(`offline-details-${lang}.png`) });
    // Full screen too, from the same kept copy.
    await details.getByRole('button', { name: t('Show photo') }).click();
    await expectKeptPhotoShown(page.getByTestId('photo-zoom-screen'));
  });
}
