// Paints the static splash in the stored direction before any module script runs.
try {
  if (localStorage.getItem('CapacitorStorage.language') === 'en') {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  }
} catch {
  // Storage may be refused: the default direction stays.
}
