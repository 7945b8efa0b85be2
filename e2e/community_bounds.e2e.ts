/*
 * Fills posts up to the community's limits and checks what the reader is told there, then checks
 * that an edit without changes is not sent. Both tests run in English and Arabic, seed posts
 * directly, act through the screens and compare the result with the stored post. The first uses
 * one post that is full and one that is open; the second edits the same post twice, the first time
 * to learn the place name that the second edit must repeat.
 */
import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import type { Lang } from './sign_in_steps';
import { canvasJpeg, counted, seedPosts, signInNamed, storedPost, tab, text, uidOf, type SeedPost } from './community_steps';

// The bounds of src/models/community_bounds.ts as a traveller meets them.
const COMMENTS_MAX = 50;
/**
 * Seeding exactly this many leaves no room, so one more like is the first to be refused.
 */
const POST_LIKES_MAX = 500;
const COMMENT_TEXT_MAX = 800;

test.beforeEach(async () => {
  await resetStandIn();
});

async function start(page: Page, lang: Lang): Promise<void> {
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
}

const card = (page: Page, postText: string) => page.getByTestId('post-card').filter({ hasText: postText });
/**
 * The name can vary while the id stays the same, which lets a test store one person twice under
 * different names.
 */
const like = (userId: string, userName = 'N') => ({ userId, userName, userImage: '' });

for (const lang of ['en', 'ar'] as const) {
  const t = text(lang);
  const left = (count: number) => counted(lang)('{{count}} characters left', count);

  test(`a full post says so, likes count by person, and a comment stops at its length (${lang})`, async ({ page }) => {
    test.setTimeout(150_000);
    await start(page, lang);
    await signInNamed(page, lang, '501112233', 'Sara');
    const author = uidOf('509998877');
    // The likes of the full post come from 500 different ids, for the numbers 510000000 to
    // 510000499. Sara's is not among them, so her tap would be a new like and not the removal of
    // an old one.
    await seedPosts(page, [
      {
        id: 'full',
        user_id: author,
        user_name: 'Khalid',
        text: 'A crowded camp',
        status: 'approved',
        comments: Array.from({ length: COMMENTS_MAX }, (_, i) => ({ userId: author, userName: 'Khalid', text: `note ${i}`, status: 'approved', timestamp: 1000 + i })),
        likes: Array.from({ length: POST_LIKES_MAX }, (_, i) => like(uidOf(String(510000000 + i)))),
      },
      // One person's like stored twice counts once.
      { id: 'open', user_id: author, user_name: 'Khalid', text: 'A quiet camp', status: 'approved', likes: [like(author), like(uidOf('502223344')), like(author, 'again')] },
    ]);
    await tab(page, lang, 'Community').click();
    // Three likes are stored, two of them with the same user id, so the count is 2.
    await expect(card(page, 'A quiet camp').getByTestId('like-count')).toHaveText('2');

    await card(page, 'A crowded camp').getByRole('button', { name: t('Comments'), exact: true }).click();
    const details = page.getByTestId('post-details');
    await expect(details.getByText(t('This post cannot take more comments.'))).toBeVisible();
    await expect(details.getByRole('textbox', { name: t('Add a comment ...') })).toBeDisabled();
    await expect(details.getByRole('button', { name: t('Add'), exact: true })).toBeDisabled();
    // Unlike the comment field, the like button can still be pressed on a full post; the refusal
    // comes as a message.
    await details.getByRole('button', { name: t('Like'), exact: true }).click();
    await expect(page.getByText(t('This post cannot take more likes.'))).toBeVisible();
    expect((await storedPost(page, 'full'))?.likes).toHaveLength(POST_LIKES_MAX);

    await page.getByRole('button', { name: t('Back') }).click();
    await card(page, 'A quiet camp').getByRole('button', { name: t('Comments'), exact: true }).click();
    const field = details.getByRole('textbox', { name: t('Add a comment ...') });
    // The letter is one character long in a string but two bytes in UTF-8, so a limit counted in
    // bytes would show here. With 750 letters typed, 50 of the 800 are left.
    await field.fill('ص'.repeat(COMMENT_TEXT_MAX - 50));
    await expect(details.getByText(left(50))).toBeVisible();
    // A longer paste stops at the bound.
    await field.fill('ص'.repeat(COMMENT_TEXT_MAX + 100));
    await expect(field).toHaveValue('ص'.repeat(COMMENT_TEXT_MAX));
    await expect(details.getByText(left(0))).toBeVisible();
    await details.getByRole('button', { name: t('Add'), exact: true }).click();
    await expect(page.getByText(t('Comment Send successfully to our moderator, please wait until our admin approve your Comment!'))).toBeVisible();
    const [sent] = (await storedPost(page, 'open'))?.comments as { text: string }[];
    // The open post was seeded without comments, so the first one stored is the one just sent, at
    // its full 800 characters.
    expect(sent.text).toHaveLength(COMMENT_TEXT_MAX);
  });
}

for (const lang of ['en', 'ar'] as const) {
  const t = text(lang);

  test(`an author's edit that changes nothing leaves the post as it was, not back in review (${lang})`, async ({ page }) => {
    test.setTimeout(150_000);
    await start(page, lang);
    await signInNamed(page, lang, '501112233', 'Sara');
    // The photo is held in the post itself as a data address, so no separate file has to be stored
    // for it.
    const photo = `data:image/jpeg;base64,${(await canvasJpeg(page, 64, 48)).toString('base64')}`;
    const post: SeedPost = { id: 'mine', user_id: uidOf('501112233'), user_name: 'Sara', text: 'My camp', status: 'approved', image: photo };

    /** Opens the post's edit form from its details, picks the point the map shows first, and sends the text. */
    const edit = async (postText: string) => {
      await tab(page, lang, 'Community').click();
      await card(page, 'My camp').getByRole('button', { name: t('Comments'), exact: true }).click();
      const menu = page.getByTestId('post-details-menu');
      await menu.getByRole('button', { name: t('Post options') }).click();
      await menu.getByRole('menuitem', { name: t('Edit Post') }).click();
      const form = page.getByTestId('create-post');
      const field = form.getByRole('textbox', { name: t('What do you want to write?') });
      // The stored text must have reached the form before the field is filled again. It also means
      // that each edit needs a post whose text is "My camp".
      await expect(field).toHaveValue('My camp');
      await form.getByRole('button', { name: t('Click To Add Address') }).click();
      const picker = page.locator(`ion-modal[aria-label="${t('Select Location')}"]`);
      await expect(picker.getByRole('button', { name: t('Zoom in') })).toBeVisible();
      // A click lands in the middle of the map. With the map opening on the same view, both edits
      // pick the same point.
      await picker.getByTestId('map-view').click();
      await picker.getByRole('button', { name: t('Pick') }).click();
      await expect(picker).toHaveCount(0);
      await field.fill(postText);
      await form.getByRole('button', { name: t('Edit Post') }).click();
      await expect(form).toHaveCount(0);
    };

    // The place the first point reads as, from an edit that changes the text.
    await seedPosts(page, [post]);
    await edit('My camp at dusk');
    await expect(page.getByText(t('Post Send successfully to our moderator, please wait until our admin approve your Edits!'))).toBeVisible();
    // The name given to that point is read from the saved edit, so the test need not know it
    // beforehand.
    const place = (await storedPost(page, 'mine'))?.location_name as string;
    expect((await storedPost(page, 'mine'))?.status).toBe('pending');

    // The same text and the same place: nothing is sent, the post stays approved.
    await seedPosts(page, [{ ...post, location_name: place }]);
    // The copy is taken after the second seeding and before the edit, so the comparison at the end
    // covers the whole post and not only its status.
    const before = await storedPost(page, 'mine');
    // The form is sent with a place picked anew. Only because the seeded post already has that
    // place name does the pick count as no change.
    await edit('My camp');
    await expect(page.getByText(t('Nothing was changed, so the post was not sent for review again.'))).toBeVisible();
    expect(await storedPost(page, 'mine')).toEqual(before);
  });
}
