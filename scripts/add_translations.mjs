// Merges translations into both tables: node scripts/add_translations.mjs fragment.json
// The fragment maps each English key to its Arabic text; the English table gets the key itself.
import { readFileSync, writeFileSync } from 'node:fs';

const dir = new URL('../public/assets/translate/', import.meta.url);
const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const code of ['ar', 'en']) {
  const file = new URL(`${code}.json`, dir);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, arabic] of Object.entries(fragment)) table[key] = code === 'ar' ? arabic : key;
  writeFileSync(file, JSON.stringify(table, null, 2) + '\n');
}
console.log(`merged ${Object.keys(fragment).length} keys`);
