import { expect, test } from './fixtures';
import { seedPreferences } from './support';

// The accessibility guard must judge an overlay as it finally looks: while one fades or slides in or
// out its colours are blends, measured as low contrast one run and not the next. The guard's wait,
// started the moment the overlay sets off, has to end only after the overlay has arrived or gone.
const overlays: [string, Record<string, unknown>, string][] = [
  ['ion-toast', { message: 'Saved', duration: 0 }, '.toast-wrapper'],
  ['ion-alert', { header: 'Saved', buttons: ['OK'] }, '.alert-wrapper'],
  ['ion-modal', {}, '.modal-wrapper'],
];

for (const [tag, props, wrapper] of overlays) {
  test(`the accessibility guard waits for an ${tag} to finish appearing and going`, async ({ page }) => {
    await seedPreferences(page, { language: 'en' });
    await page.goto('/');
    await page.waitForFunction((name) => Boolean(customElements.get(name) && document.querySelector('ion-app')), tag);

    const log = await page.evaluate(
      async ({ tag, props, wrapper }) => {
        const seen: string[] = [];
        const el = document.createElement(tag) as HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };
        Object.assign(el, props);
        if (tag === 'ion-modal') el.innerHTML = '<div class="ion-page"><p>Saved</p></div>';
        const opacity = () => {
          const part = el.shadowRoot?.querySelector(wrapper) ?? el.querySelector(wrapper);
          return part ? Number(getComputedStyle(part).opacity).toFixed(2) : 'none';
        };
        // The guard's wait starts in the very event that says the overlay is on its way.
        const waitFrom = (event: string, state: () => string) =>
          new Promise<void>((resolve) =>
            el.addEventListener(event, () => void window.__a11yState!.settled().then(() => (seen.push(`settled ${state()}`), resolve())), { once: true }),
          );
        for (const event of ['didPresent', 'didDismiss']) el.addEventListener(event, () => seen.push(event));
        document.querySelector('ion-app')!.append(el);
        const shown = waitFrom('willPresent', () => `at opacity ${opacity()}`);
        await el.present();
        await shown;
        const gone = waitFrom('willDismiss', () => (el.isConnected && !el.classList.contains('overlay-hidden') ? 'while shown' : 'once hidden'));
        await el.dismiss();
        await gone;
        return seen;
      },
      { tag, props, wrapper },
    );
    // Shown at full strength, then judged; gone, then judged.
    expect(log).toEqual(['didPresent', 'settled at opacity 1.00', 'didDismiss', 'settled once hidden']);
  });
}

// Ionic draws its parts in shadow trees, whose transitions the document's own list of animations leaves out.
test('the accessibility guard waits for a colour changing inside a shadow tree', async ({ page }) => {
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  const colours = await page.evaluate(async () => {
    const button = document.querySelector<HTMLElement>('.login__main')!;
    const part = button.shadowRoot!.querySelector('.button-native')!;
    const colour = () => getComputedStyle(part).backgroundColor;
    const before = colour();
    // As a switch of look (more contrast) does: the button's colour changes, and its part eases there.
    button.style.setProperty('--background', 'rgb(0, 0, 128)');
    await window.__a11yState!.settled();
    return { before, judged: colour() };
  });
  expect(colours.before).not.toBe('rgb(0, 0, 128)');
  expect(colours.judged).toBe('rgb(0, 0, 128)');
});
