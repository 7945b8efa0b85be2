/**
 * Shown when an awaited start-up step fails. The translation tables may be what failed,
 * so the page carries both languages as plain text.
 */
export function showStartupError(doc: Document = document): void {
  doc.getElementById('static-splash')?.remove();
  const root = doc.getElementById('root') ?? doc.body;
  root.replaceChildren();
  const page = doc.createElement('main');
  page.className = 'startup-error';
  page.setAttribute('role', 'alert');
  const lines: [string, string, string][] = [
    ['ar', 'rtl', 'تعذّر تشغيل دونوفا. أغلق التطبيق ثم افتحه من جديد.'],
    ['en', 'ltr', 'Dunova could not start. Please close the app and open it again.'],
  ];
  for (const [lang, dir, text] of lines) {
    const p = doc.createElement('p');
    p.lang = lang;
    p.dir = dir;
    p.textContent = text;
    page.appendChild(p);
  }
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'إعادة المحاولة / Try again';
  retry.addEventListener('click', () => doc.location.reload());
  page.appendChild(retry);
  root.appendChild(page);
}
