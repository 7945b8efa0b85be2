import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences, seenRequests } from './support';
import type { Lang } from './sign_in_steps';
import { ADMIN_PHONE, ADMIN_UID, canvasJpeg, counted, hasExif, logout, pickPhotoAndPlace, seedPosts, signInNamed, storedFiles, storedPost, tab, text, uidOf, withGpsExif } from './community_steps';

/**
 * Sara signs in with this number, and the id derived from it marks seeded posts and comments as
 * hers.
 */
const USER_PHONE = '501112233';

test.beforeEach(async () => {
  await resetStandIn();
});

async function start(page: Page, lang: Lang): Promise<void> {
  // The preferences go in before the first load, so the app starts past the onboarding and in the
  // wanted language.
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
}

/** An open sheet by its accessible name (its content lies outside the dialog's shadow root). */
const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);

/**
 * The text matches as a part of the card's text and without regard to case, so it must be unique
 * among the cards of a test. The numbered trips end in a full stop for this reason: "Trip number
 * 1" alone would also match trips 10 to 19.
 */
const card = (page: Page, postText: string) => page.getByTestId('post-card').filter({ hasText: postText });

/** A quick horizontal swipe across the community's lists. */
async function swipe(page: Page, towards: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId('community-pages').boundingBox();
  if (!box) throw new Error('The lists are not shown');
  // The swipe runs at half the height of the lists but at most 200 pixels below their top: a
  // height of 300 gives 150, a height of 900 gives 200.
  const y = box.y + Math.min(box.height / 2, 200);
  // A swipe covers the middle 60 percent of the width. On lists 400 pixels wide, a swipe to the
  // left runs from 320 to 80, counted from their left edge.
  const [from, to] = towards === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves make this a drag the page can follow; a single jump would give it one
  // move event only.
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

for (const lang of ['en', 'ar'] as const) {
  const t = text(lang);
  const likes = (count: number) => counted(lang)('{{count}} Likes', count);

  test.describe(`community (${lang})`, () => {
    // Account switches in one profile and the accessibility checks before every step take their time.
    test.describe.configure({ timeout: 150_000 });

    test('a post with a photo and a picked place waits for the administrator, who accepts it; then the user sees it', async ({ page }) => {
      const postText = `Dunes at dawn ${lang}`;
      await start(page, lang);
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      // No post has been seeded, so the first sign-in meets an empty feed.
      await expect(page.getByText(t('The community page is empty'))).toBeVisible();

      await page.getByRole('button', { name: t('Add Post') }).click();
      const form = sheet(page, t('Add Post'));
      await expect(form.getByText(t('Click To Add Address'))).toBeVisible();
      // Without a photo or a place the post is refused before anything is sent.
      await form.getByRole('button', { name: t('POST') }).click();
      // The key is looked up with its trailing space, and only the resulting text is trimmed.
      await expect(page.getByText(t('Image and location must be provided ').trim())).toBeVisible();

      // A phone photo: 2400 × 1800 with the camp's position in its EXIF segment.
      const photo = withGpsExif(await canvasJpeg(page, 2400, 1800));
      // The later check that the stored file has no EXIF means something only if the picked photo
      // had it.
      expect(hasExif(photo)).toBe(true);
      await pickPhotoAndPlace(page, form, t, { name: 'IMG_2041.jpg', buffer: photo });
      await expect(form.getByText(t('Location'), { exact: true })).toBeVisible();

      await form.getByRole('textbox', { name: t('What do you want to write?') }).fill(postText);
      await form.getByRole('button', { name: t('POST') }).click();
      await expect(page.getByText(t('Post Send to Review successfully, Please wait to admin approval !'))).toBeVisible();
      // The form must be gone before the cards behind it are checked.
      await expect(form).toHaveCount(0);
      // What the cloud stored is a new JPEG without the position, at most 1600 pixels wide.
      const [stored] = await storedFiles(page);
      // The stored name ends in .jpg, and the two bytes checked next are those that open a JPEG,
      // so both name and content are covered.
      expect(stored.path).toMatch(/^post_images\/.+\.jpg$/);
      expect([...stored.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect(hasExif(stored.bytes)).toBe(false);
      // The bytes cross into the page as a plain array of numbers and are rebuilt there. Decoding
      // them gives the true width of the picture: 2400 pixels came in, 1600 were stored.
      expect(await page.evaluate(async (bytes) => (await createImageBitmap(new Blob([new Uint8Array(bytes)]))).width, [...stored.bytes])).toBe(1600);
      // Pending: at the top of the author's own feed, marked as waiting.
      await expect(card(page, postText).getByTestId('waiting-for-review')).toHaveText(t('Waiting for review'));

      await logout(page, lang);
      await signInNamed(page, lang, ADMIN_PHONE, 'Admin');
      await expect(page.getByText(t('Welcome Admin'))).toBeVisible();
      await expect(card(page, postText)).toBeVisible();
      // The place picked on the map has been turned into a name, which the card shows to the
      // administrator.
      await expect(card(page, postText)).toContainText('Riyadh');
      await card(page, postText).getByRole('button', { name: t('Open post') }).click();
      const details = page.getByTestId('post-details');
      await expect(details.getByRole('button', { name: t('Accept Post') })).toBeVisible();
      await expect(details.getByRole('button', { name: t('Reject Post') })).toBeVisible();
      await details.getByRole('button', { name: t('Accept Post') }).click();
      // Accepting takes away its own button but leaves the one for rejecting, so an accepted post
      // can still be turned down.
      await expect(details.getByRole('button', { name: t('Accept Post') })).toHaveCount(0);
      await expect(details.getByRole('button', { name: t('Reject Post') })).toBeVisible();
      // The photo opens in the picture viewer, titled with the author's name.
      await details.getByRole('button', { name: t('Show photo') }).click();
      await expect(page.getByTestId('photo-zoom-screen').getByRole('img', { name: 'Sara' })).toBeVisible();
      // The viewer lies over the details, which have a Back button too; the last one in the
      // document belongs to the viewer.
      await page.getByRole('button', { name: t('Back') }).last().click();
      // The next Back is looked up without a position and a click needs a single match, so the
      // viewer has to be gone first.
      await expect(page.getByTestId('photo-zoom-screen')).toHaveCount(0);
      await page.getByRole('button', { name: t('Back') }).click();
      await page.locator('ion-segment-button').filter({ hasText: t('Accepted') }).click();
      await expect(card(page, postText)).toBeVisible();

      await logout(page, lang);
      // The same number brings back the same account, so the author now meets the accepted post
      // without its waiting mark.
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      await expect(card(page, postText)).toBeVisible();
      await expect(card(page, postText).getByTestId('waiting-for-review')).toHaveCount(0);
      // The author alone is offered the post's menu.
      await expect(card(page, postText).getByRole('button', { name: t('Post options') })).toBeVisible();
    });

    test('a second page of the same profile shows likes live; positions skip unseen comments; writers edit their comments, authors delete their posts', async ({ page, context }) => {
      await start(page, lang);
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      // Khalid never signs in here; his id only makes the first post and three of its comments
      // somebody else's.
      const author = uidOf('509998877');
      // Positions matter in this seed. The stored comments have indexes 0 to 3, and the pending
      // one at index 1 is not Sara's, so she is shown 0, 2 and 3.
      await seedPosts(page, [
        {
          id: 'post-1',
          user_id: author,
          user_name: 'Khalid',
          text: 'Camp near the dunes',
          status: 'approved',
          comments: [
            { userId: author, userName: 'Khalid', text: 'first approved', status: 'approved', timestamp: 1000 },
            { userId: author, userName: 'Khalid', text: 'still waiting', status: 'pending', timestamp: 2000 },
            { userId: author, userName: 'Khalid', text: 'second approved', status: 'approved', timestamp: 3000 },
            { userId: uidOf(USER_PHONE), userName: 'Sara', text: 'my own words', status: 'approved', timestamp: 4000 },
          ],
        },
        { id: 'post-2', user_id: uidOf(USER_PHONE), user_name: 'Sara', text: 'My own trip', status: 'approved' },
      ]);
      await tab(page, lang, 'Community').click();
      const feedCard = card(page, 'Camp near the dunes');
      // Four comments are stored, but the count leaves out the pending one that Sara cannot see.
      await expect(feedCard.getByTestId('comment-count')).toHaveText('3');
      // The post is Khalid's, so Sara is offered no menu on it.
      await expect(feedCard.getByRole('button', { name: t('Post options') })).toHaveCount(0);

      // A page from the same context shares the storage of the first, so it opens signed in as
      // Sara without going through the sign-in again.
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByTestId('tabs-screen')).toBeVisible();
      await tab(second, lang, 'Community').click();
      await card(second, 'Camp near the dunes').getByRole('button', { name: t('Comments'), exact: true }).click();
      const watching = second.getByTestId('post-details');
      // The details are opened before any like is given, so what changes here later has arrived
      // while the page was open.
      await expect(watching.getByTestId('comment')).toHaveCount(3);
      await expect(watching).not.toContainText('still waiting');

      // A like from the feed reaches the other page without a reload.
      await feedCard.getByRole('button', { name: t('Like'), exact: true }).click();
      await expect(feedCard.getByTestId('like-count')).toHaveText('1');
      await expect(watching.getByTestId('post-summary')).toContainText(likes(1));
      // The feed's like carries the writer's name, as one from the post's page does.
      expect((await storedPost(page, 'post-1'))?.likes).toEqual([{ userId: uidOf(USER_PHONE), userName: 'Sara', userImage: '' }]);

      // Liking the second shown comment likes the third stored one.
      await feedCard.getByRole('button', { name: t('Comments'), exact: true }).click();
      const details = page.getByTestId('post-details');
      // Position 1 among the shown comments is "second approved", which is stored at index 2.
      await details.getByTestId('comment').nth(1).getByRole('button', { name: t('Like comment') }).click();
      await expect(watching.getByTestId('comment').nth(1).getByTestId('comment-like-count')).toHaveText(likes(1));
      const comments = (await storedPost(page, 'post-1'))?.comments as { likes: unknown[] }[];
      // Had the shown position been used for storing, the like would have landed on the pending
      // comment and the counts would read 0, 1, 0, 0.
      expect(comments.map((c) => c.likes.length)).toEqual([0, 0, 1, 0]);

      // Without a text or a photo there is nothing to send.
      await expect(details.getByRole('button', { name: t('Add'), exact: true })).toBeDisabled();
      // A comment is sent; until it is approved its writer alone sees it, marked as waiting.
      await details.getByRole('textbox', { name: t('Add a comment ...') }).fill('Lovely spot');
      await details.getByRole('button', { name: t('Add'), exact: true }).click();
      await expect(page.getByText(t('Comment Send successfully to our moderator, please wait until our admin approve your Comment!'))).toBeVisible();
      // The four seeded comments and the new one make five. The store is polled because the
      // message on screen need not coincide with the write being readable.
      await expect.poll(async () => ((await storedPost(page, 'post-1'))?.comments as unknown[]).length).toBe(5);
      // The view is a parameter, so the same lookup serves the details on either page.
      const waiting = (view: typeof details, words: string) => view.getByTestId('comment').filter({ hasText: words }).getByTestId('comment-waiting-for-review');
      await expect(waiting(details, 'Lovely spot')).toHaveText(t('Waiting for review'));
      // The second page belongs to the writer as well, so it shows the waiting comment too.
      await expect(waiting(watching, 'Lovely spot')).toHaveText(t('Waiting for review'));
      await second.close();

      // The writer edits their own comment: it goes back to moderation and stays in view, marked as waiting.
      const own = details.getByTestId('comment').filter({ hasText: 'my own words' });
      // Two comments are Sara's by now, "my own words" and "Lovely spot"; the two shown ones by
      // Khalid get no menu.
      await expect(details.getByRole('button', { name: t('Comment options') })).toHaveCount(2);
      // This locator is evaluated anew at each use and finds the comment by its old text. Once the
      // edit is saved it matches nothing, so the later checks search for the new words.
      await own.getByRole('button', { name: t('Comment options') }).click();
      await own.getByRole('menuitem', { name: t('Edit Comment') }).click();
      const editSheet = sheet(page, t('Edit Comment'));
      await editSheet.getByRole('textbox', { name: t('Add a comment ...') }).fill('my better words');
      // The button that sends the edit has the same name as the menu item and the sheet, so it is
      // looked up inside the sheet.
      await editSheet.getByRole('button', { name: t('Edit Comment') }).click();
      await expect(page.getByText(t('The comment has been successfully send to our admin to review it'))).toBeVisible();
      await expect(editSheet).toHaveCount(0);
      await expect(details).not.toContainText('my own words');
      await expect(waiting(details, 'my better words')).toHaveText(t('Waiting for review'));
      // The edit replaces the comment in place: it keeps index 3 and its timestamp of 4000, while
      // the text changes and the status falls back to pending.
      const edited = ((await storedPost(page, 'post-1'))?.comments as Record<string, unknown>[])[3];
      expect(edited).toMatchObject({ text: 'my better words', status: 'pending', timestamp: 4000 });

      // The author deletes their own post from its details, which then read "Post not found".
      await page.getByRole('button', { name: t('Back') }).click();
      // Either button leads to the details. Taking the first match also covers a card that offers
      // both, where the click would otherwise fail for having two targets.
      await card(page, 'My own trip').getByRole('button', { name: t('Open post') }).or(card(page, 'My own trip').getByRole('button', { name: t('Comments'), exact: true })).first().click();
      const menu = page.getByTestId('post-details-menu');
      await menu.getByRole('button', { name: t('Post options') }).click();
      await menu.getByRole('menuitem', { name: t('Delete Post') }).click();
      // Delete is looked up within the confirmation, apart from the menu item that opened it.
      await page.getByRole('alertdialog', { name: t('Confirm Deletion') }).getByRole('button', { name: t('Delete') }).click();
      await expect(page.getByText(t('Post not found'))).toBeVisible();
      // The post is gone from the store as well, not just hidden from the screen.
      expect(await storedPost(page, 'post-2')).toBeUndefined();
    });

    test('the administrator approves a comment from "Pending Comments", likes posts and comments, and edits only own posts', async ({ page }) => {
      await start(page, lang);
      await signInNamed(page, lang, ADMIN_PHONE, 'Admin');
      const writer = uidOf(USER_PHONE);
      await seedPosts(page, [
        {
          id: 'post-1',
          user_id: writer,
          user_name: 'Sara',
          text: 'Sand storm today',
          status: 'approved',
          comments: [
            { userId: writer, userName: 'Sara', text: 'approved one', status: 'approved', timestamp: 1000 },
            { userId: writer, userName: 'Sara', text: 'please approve', status: 'pending', timestamp: 2000 },
          ],
        },
        { id: 'post-2', user_id: ADMIN_UID, user_name: 'Admin', text: 'Admin news', status: 'approved' },
      ]);
      await tab(page, lang, 'Community').click();
      // A swipe towards the reading direction's end shows the next list: "Accepted".
      await expect(page.getByText(t('No posts are waiting for review'))).toBeVisible();
      // The finger moves left in English and right in Arabic, because the order of the lists is
      // mirrored with the reading direction.
      await swipe(page, lang === 'en' ? 'left' : 'right');
      await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText(t('Accepted'));
      // The administrator's count includes the pending comment, unlike the count an ordinary user
      // sees.
      await expect(card(page, 'Sand storm today').getByTestId('comment-count')).toHaveText('2');
      await expect(card(page, 'Sand storm today').getByRole('button', { name: t('Post options') })).toHaveCount(0);
      await expect(card(page, 'Admin news').getByRole('button', { name: t('Post options') })).toBeVisible();

      await page.getByRole('button', { name: t('Pending Comments') }).click();
      const item = page.getByTestId('pending-comment').filter({ hasText: 'please approve' });
      await expect(item).toBeVisible();
      await item.getByRole('button', { name: t('Accept Comment') }).click();
      // Only one pending comment was seeded, so accepting it empties the list.
      await expect(page.getByText(t('The Pending Comments is empty'))).toBeVisible();
      const stored = (await storedPost(page, 'post-1'))?.comments as { status: string }[];
      // Both entries are still there in their order; only the status of the second has changed.
      expect(stored.map((c) => c.status)).toEqual(['approved', 'approved']);

      await page.getByRole('button', { name: t('Back') }).click();
      await card(page, 'Sand storm today').getByRole('button', { name: t('Comments'), exact: true }).click();
      const details = page.getByTestId('post-details');
      await expect(details.getByTestId('comment')).toHaveCount(2);
      // The exact name matters: in English, "Like" is also a part of "Like comment" and "Unlike
      // comment".
      await details.getByRole('button', { name: t('Like'), exact: true }).click();
      await expect(details.getByTestId('post-summary')).toContainText(likes(1));
      await details.getByTestId('comment').nth(1).getByRole('button', { name: t('Like comment') }).click();
      await expect(details.getByTestId('comment').nth(1).getByTestId('comment-like-count')).toHaveText(likes(1));
      await details.getByTestId('comment').nth(1).getByRole('button', { name: t('Unlike comment') }).click();
      // Taking the like back leaves a label that reads zero, not a missing one.
      await expect(details.getByTestId('comment').nth(1).getByTestId('comment-like-count')).toHaveText(likes(0));
      // Not the author: no post menu, and no comment menu on another's comment.
      await expect(page.getByRole('button', { name: t('Post options') })).toHaveCount(0);
      await expect(details.getByRole('button', { name: t('Comment options') })).toHaveCount(0);
    });
  });
}

test('the place search moves the picker to the chosen place and marks nothing', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page, 'en');
  await signInNamed(page, 'en', USER_PHONE, 'Sara');
  await page.getByRole('button', { name: 'Add Post' }).click();
  const form = sheet(page, 'Add Post');
  await form.getByRole('button', { name: 'Click To Add Address' }).click();
  const picker = sheet(page, 'Select Location');
  await expect(picker.getByRole('button', { name: 'Zoom in' })).toBeVisible();
  await picker.getByRole('button', { name: 'Search' }).click();
  await picker.getByRole('searchbox', { name: 'Search' }).fill('Jedd');
  await picker.getByRole('button', { name: /Jeddah/ }).click();
  // The search and the lookup of the chosen place are separate requests. Waiting for the lookup
  // shows that the suggestion was really followed up.
  await expect.poll(async () => (await seenRequests()).some((r) => r.method === 'GET' && r.path === '/v1/places/ChIJjeddah01')).toBe(true);
  // This takes the first autocomplete request. It holds the whole of "Jedd" because filling sets
  // the field in one go instead of key by key.
  const asked = (await seenRequests()).find((r) => r.path === '/v1/places:autocomplete');
  expect(asked?.body).toMatchObject({ input: 'Jedd', languageCode: 'en', locationBias: { circle: { radius: 1000 } } });
  // Pick is pressed without a tap on the map. The picker closes, and the form still asks for an
  // address, so choosing a search result does not count as marking a place.
  await picker.getByRole('button', { name: 'Pick' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByText('Click To Add Address')).toBeVisible();
});

test('the feed shows its cards beyond the first six as the reader scrolls down, and the next page near the end', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page, 'en');
  await signInNamed(page, 'en', USER_PHONE, 'Sara');
  const author = uidOf('509998877');
  // Trip 1 is the newest; a page holds 20.
  await seedPosts(
    page,
    Array.from({ length: 25 }, (_, i) => ({ id: `post-${String(25 - i).padStart(2, '0')}`, user_id: author, user_name: 'Khalid', text: `Trip number ${i + 1}.`, status: 'approved' })),
  );
  // The seed gives trip 1 the id post-25 and trip 25 the id post-01, so the ids fall as the trip
  // numbers rise.
  await tab(page, 'en', 'Community').click();
  await expect(card(page, 'Trip number 6.')).toBeVisible();
  // Trip 7 belongs to the first page of 20, so its absence shows that cards are held back, not
  // that data is still to come.
  await expect(card(page, 'Trip number 7.')).toHaveCount(0);
  await card(page, 'Trip number 6.').scrollIntoViewIfNeeded();
  await card(page, 'Trip number 7.').scrollIntoViewIfNeeded();
  await card(page, 'Trip number 14.').scrollIntoViewIfNeeded();
  // Each last card reached shows more, until the second page has come.
  await expect(async () => {
    // The last card is looked up again on each attempt, since more cards may have been added. The
    // short timeout below ends a failed attempt quickly so that the next scroll can follow.
    await page.getByTestId('post-card').last().scrollIntoViewIfNeeded();
    await expect(card(page, 'Trip number 25.')).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  // A full page of 20 and a second one of 5 make 25, with no trip lost or shown twice.
  await expect(page.getByTestId('post-card')).toHaveCount(25);
});
