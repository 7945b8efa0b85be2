/*
 * Runs the journeys of comments and likes that wait on the phone, in English and in Arabic: made
 * without signal, cut off in the middle of sending, and refused by the cloud. Posts are seeded
 * straight into the browser profile's local cloud, and queued items come either from the app's own
 * buttons or from keepInOutbox. Checks then compare what the screen shows with the documents and
 * files actually stored. Seeding and queueing need an app that has already started and signed in,
 * and a reload lets it take up what was written behind its back.
 */
import { expect, test, type Page } from './fixtures';
import { control, heldRequests, releaseHeld, resetStandIn, seedPreferences, setRule } from './support';
import { canvasJpeg, counted, keepInOutbox, postCard, seedPosts, storedPosts, signInNamed, storedFiles, storedPost, tab, text, uidOf } from './community_steps';

// The bounds of src/models/community_bounds.ts.
const COMMENTS_MAX = 50;
/**
 * Serves both as the number of likes seeded and as the number expected at the end. A value below
 * the bound the cloud enforces would let the queued like through, and the refusal would never
 * show.
 */
const POST_LIKES_MAX = 500;

const USER_PHONE = '501112255';
/**
 * A different account from the signed-in user, so an entry by the user is told apart from the
 * seeded ones by its uid.
 */
const AUTHOR = uidOf('502223366');

// The web app's worker keeps the built app, so it starts again without a connection.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetStandIn();
});

const card = postCard;

/**
 * Reads the stored document, not the screen. A post that is not stored gives an empty list just
 * like a post without comments, so a check for an empty list says nothing about the post itself.
 */
const commentsOf = async (page: Page, id: string) => ((await storedPost(page, id))?.comments ?? []) as Record<string, unknown>[];
const likesOf = async (page: Page, id: string) => ((await storedPost(page, id))?.likes ?? []) as Record<string, unknown>[];

for (const lang of ['en', 'ar'] as const) {
  const t = text(lang);
  // Picks the plural form by number: 0 likes takes the "_other" entry in English but "_zero" in
  // Arabic, 1 takes "_one" in both, and 500 takes "_other" in both. A form absent from the tables
  // throws instead of passing unnoticed.
  const count = counted(lang);

  // The language in the title keeps the names unique, since the tests inside have the same titles
  // in both rounds and Playwright rejects duplicates within a file.
  test.describe(`community outbox: comments and likes (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test('a like and a comment with a photo made without signal show at once and are sent once when the connection returns', async ({ page, context }) => {
      const uid = uidOf(USER_PHONE);
      const commentText = `Water at the well ${lang}`;
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      // Waits until a service worker is active. The void drops the registration, so nothing has to
      // be carried back from the page.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // Seeding reloads the page, so it comes before the post is opened; a later seed would close
      // the details again.
      await seedPosts(page, [{ id: 'dunes', user_id: AUTHOR, user_name: 'Khalid', text: 'Dunes after the rain', status: 'approved' }]);
      await tab(page, lang, 'Community').click();
      await card(page, 'Dunes after the rain').getByRole('button', { name: t('Comments'), exact: true }).click();
      const details = page.getByTestId('post-details');
      // The starting count of 0 also shows that the details have loaded while there is still a
      // connection.
      await expect(details.getByTestId('post-summary')).toContainText(count('{{count}} Likes', 0));

      await context.setOffline(true);
      const notice = page.getByTestId('root-offline-notice');
      await notice.getByRole('button', { name: t('Continue offline') }).click();
      await expect(notice).toHaveCount(0);

      // The like counts at once, and an unlike and a like again leave one like waiting.
      await details.getByRole('button', { name: t('Like'), exact: true }).click();
      await expect(details.getByTestId('post-summary')).toContainText(count('{{count}} Likes', 1));
      await details.getByRole('button', { name: t('Unlike'), exact: true }).click();
      await expect(details.getByTestId('post-summary')).toContainText(count('{{count}} Likes', 0));
      // Names match as case-insensitive parts of a name by default, so without exact "Like" would
      // also find the "Unlike" button.
      await details.getByRole('button', { name: t('Like'), exact: true }).click();
      await expect(details.getByRole('button', { name: t('Unlike'), exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(details.getByTestId('post-summary')).toContainText(count('{{count}} Likes', 1));

      await details.getByRole('textbox', { name: t('Add a comment ...') }).fill(commentText);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await details.getByRole('button', { name: t('Add a photo') }).click();
      await (await chooser).setFiles({ name: 'IMG_4001.jpg', mimeType: 'image/jpeg', buffer: await canvasJpeg(page, 640, 480) });
      await details.getByRole('button', { name: t('Add'), exact: true }).click();
      await expect(page.getByText(t('Saved on the phone: the comment will be sent when the connection returns.'))).toBeVisible();
      const waiting = details.getByTestId('waiting-comment').filter({ hasText: commentText });
      await expect(waiting.getByTestId('comment-waiting-to-send')).toHaveText(t('Waiting to send'));
      const kept = waiting.locator('img[src^="blob:"]');
      // An image has a natural width of 0 until its data is decoded, so a width above 0 proves the
      // kept copy can really be drawn.
      await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await expect(details.getByRole('textbox', { name: t('Add a comment ...') })).toHaveValue('');
      // The local cloud is a database inside the browser profile, so it can be read while the
      // context is offline. Both lists must still be empty although the screen already shows the
      // comment and the like.
      expect(await commentsOf(page, 'dunes')).toEqual([]);
      expect(await likesOf(page, 'dunes')).toEqual([]);

      // The connection returns: the like and the comment leave by themselves, once each.
      await context.setOffline(false);
      await expect.poll(async () => (await commentsOf(page, 'dunes')).map((comment) => comment.text)).toEqual([commentText]);
      // The like is polled apart from the comment because the two may arrive at different moments.
      // Like, unlike and like again must end as a single entry, so the whole list is compared.
      await expect.poll(async () => (await likesOf(page, 'dunes')).map((like) => like.userId)).toEqual([uid]);
      const [sent] = await commentsOf(page, 'dunes');
      expect(sent).toMatchObject({ userId: uid, userName: 'Sara', status: 'pending', imageUrl: expect.any(String) });
      // The any-string match above also accepts an empty string, which is what a comment without a
      // photo holds in the seeds, so that case is ruled out here.
      expect(sent.imageUrl).not.toBe('');
      expect((await storedFiles(page)).map((file) => file.path)).toEqual([expect.stringMatching(/^comment_images\/.+\.jpg$/)]);
      await expect(details.getByTestId('waiting-comment')).toHaveCount(0);
      await expect(details.getByTestId('comment').filter({ hasText: commentText }).getByTestId('comment-waiting-for-review')).toHaveText(t('Waiting for review'));
      // Still 1 after sending: were the waiting like added on top of the stored one, this would
      // read 2.
      await expect(details.getByTestId('post-summary')).toContainText(count('{{count}} Likes', 1));
      await page.getByRole('button', { name: t('Back') }).click();
      await expect(card(page, 'Dunes after the rain').getByTestId('like-count')).toHaveText('1');
    });

    test('a send cut off halfway, the app closed, is resumed after the restart without a second post, photo, comment or like', async ({ page }) => {
      const uid = uidOf(USER_PHONE);
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      await seedPosts(page, [{ id: 'camp', user_id: AUTHOR, user_name: 'Khalid', text: 'Camp under the cliff', status: 'approved' }]);
      // The place service keeps the first send waiting after the post's photo is up.
      await setRule({ pathPrefix: '/maps/api/geocode/', hold: true });
      // Whichever of the two lookup paths the app asks, its request is held. The rules are set
      // before the reload that starts the send.
      await setRule({ pathPrefix: '/reverse', hold: true });
      // The post id and the photo path are already fixed in the queued item, so a resumed send can
      // land on the same document and the same file. The outbox database must exist by now,
      // because keepInOutbox opens it without creating its stores.
      await keepInOutbox(page, [
        { id: 'cut-1', seq: 1, ownerUid: uid, payload: { kind: 'post', postId: 'cut-post', text: 'Stars over the sand', point: { latitude: 24.7, longitude: 46.7 } }, photo: 'post_images/cut-photo.jpg' },
        { id: 'cut-2', seq: 2, ownerUid: uid, payload: { kind: 'comment', postId: 'camp', text: 'We camped here too', photo: null, timestamp: 1_700_000_000_000 } },
        { id: 'cut-3', seq: 3, ownerUid: uid, payload: { kind: 'like', postId: 'camp', liked: true } },
      ]);
      await page.reload();
      // One held request marks the exact point of the cut: the photo is stored, but the post that
      // refers to it is not.
      await expect.poll(() => heldRequests()).toBe(1);
      expect((await storedFiles(page)).map((file) => file.path)).toEqual(['post_images/cut-photo.jpg']);
      expect((await storedPosts(page)).map((post) => post.text)).toEqual(['Camp under the cliff']);

      // The app closes halfway through the send and starts again; the place service answers now.
      await control('/__control/rules', { method: 'DELETE' });
      await page.reload();
      // Released only after the reload, when the page that made the request is gone and can no
      // longer finish the first send itself.
      await releaseHeld({ cut: true });
      await expect(page.getByTestId('tabs-screen')).toBeVisible();
      // The store lists documents in key order, not in order of sending, so the texts are sorted
      // before comparing.
      await expect.poll(async () => (await storedPosts(page)).map((post) => post.text).sort()).toEqual(['Camp under the cliff', 'Stars over the sand']);
      await expect.poll(async () => (await commentsOf(page, 'camp')).map((comment) => comment.text)).toEqual(['We camped here too']);
      await expect.poll(async () => (await likesOf(page, 'camp')).map((like) => like.userId)).toEqual([uid]);
      expect((await storedFiles(page)).map((file) => file.path)).toEqual(['post_images/cut-photo.jpg']);
      expect(await storedPost(page, 'cut-post')).toMatchObject({ user_id: uid, status: 'pending', image: expect.stringContaining('cut-photo') });

      // Nothing is left to send: a further start sends nothing again.
      await page.reload();
      await expect(page.getByTestId('tabs-screen')).toBeVisible();
      await tab(page, lang, 'Community').click();
      // Waiting for the count on the card gives the restarted app time to load before the single
      // reads below. The two posts expected there are the seeded one and the one from the outbox.
      await expect(card(page, 'Camp under the cliff').getByTestId('like-count')).toHaveText('1');
      expect(await commentsOf(page, 'camp')).toHaveLength(1);
      expect(await storedPosts(page)).toHaveLength(2);
    });

    test('a comment and a like the cloud refuses stay on the post with their reason; "Try again" sends again, "Discard" removes them', async ({ page }) => {
      const uid = uidOf(USER_PHONE);
      const commentText = `Kept for a full post ${lang}`;
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      // The post filled up with comments and likes while these waited on the phone.
      await seedPosts(page, [
        {
          id: 'full',
          user_id: AUTHOR,
          user_name: 'Khalid',
          text: 'A crowded camp',
          status: 'approved',
          comments: Array.from({ length: COMMENTS_MAX }, (_, i) => ({ userId: AUTHOR, userName: 'Khalid', text: `Note ${i}`, status: 'approved', timestamp: 1_700_000_000_000 + i })),
          likes: Array.from({ length: POST_LIKES_MAX }, (_, i) => ({ userId: uidOf(String(510000000 + i)), userName: 'N', userImage: '' })),
        },
      ]);
      // With 50 comments and 500 likes stored, these items would make 51 and 501. The seeded likes
      // belong to the numbers 510000000 to 510000499, so the user's own is not among them and the
      // queued like is a new one.
      await keepInOutbox(page, [
        { id: 'full-1', seq: 1, ownerUid: uid, payload: { kind: 'comment', postId: 'full', text: commentText, photo: null, timestamp: 1_800_000_000_000 } },
        { id: 'full-2', seq: 2, ownerUid: uid, payload: { kind: 'like', postId: 'full', liked: true } },
      ]);
      await page.reload();
      await expect(page.getByTestId('tabs-screen')).toBeVisible();
      await tab(page, lang, 'Community').click();
      await card(page, 'A crowded camp').getByRole('button', { name: t('Comments'), exact: true }).click();
      const details = page.getByTestId('post-details');
      const kept = details.getByTestId('waiting-comment').filter({ hasText: commentText });
      await expect(kept.getByTestId('comment-send-refused')).toHaveText(t('This post cannot take more comments.'));
      await kept.getByRole('button', { name: t('Try again') }).click();
      await expect(kept.getByTestId('comment-send-refused')).toHaveText(t('This post cannot take more comments.'));
      await expect(kept.getByRole('button', { name: t('Discard') })).toBeVisible();
      // The retry must not have replaced or added a stored comment: the list still holds the
      // seeded 50.
      expect(await commentsOf(page, 'full')).toHaveLength(COMMENTS_MAX);

      const like = details.getByTestId('like-send-refused');
      // A plain string has to match the whole text, so the notice must give both sentences in this
      // order, the general one and then the reason.
      await expect(like.getByRole('status')).toHaveText(`${t('Your like was not sent.')} ${t('This post cannot take more likes.')}`);
      // The like is not counted while it is refused.
      await expect(details.getByTestId('post-summary')).toContainText(count('{{count}} Likes', POST_LIKES_MAX));

      // The comment and the like are discarded separately, each with its own button. Discarding
      // clears only what waits on the phone, so the stored lists keep their 50 and 500 entries.
      await kept.getByRole('button', { name: t('Discard') }).click();
      await expect(kept).toHaveCount(0);
      await like.getByRole('button', { name: t('Discard') }).click();
      await expect(like).toHaveCount(0);
      expect(await commentsOf(page, 'full')).toHaveLength(COMMENTS_MAX);
      expect(await likesOf(page, 'full')).toHaveLength(POST_LIKES_MAX);
    });
  });
}
