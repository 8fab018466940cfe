// Keeps the shipped localisation tables in the English table's key order.
//
//   node scripts/order_localization.mjs          rewrite every locale table in txt.json's order
//   node scripts/order_localization.mjs --check  only report, exit 1 when a table is out of order
//
// "txt.json" leads: every other standard table must hold exactly its keys ("txt_en_GB.json" one
// more, kept last), and "txt_en.json" is rewritten as a copy of it. A table with a missing or an
// extra key is reported and left as it is: which text belongs there is a translator's call.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'localization');
const BRITISH_ONLY = 'FullDiskAccessWarningModal_dragHint';
const check = process.argv.includes('--check');

const serialise = (table) => `${JSON.stringify(table, null, 2)}\n`;
const read = (name) => readFileSync(path.join(folder, name), 'utf8');

const englishText = read('txt.json');
const english = JSON.parse(englishText);
const order = Object.keys(english);
let faults = 0;

for (const name of readdirSync(folder).filter((file) => /^txt_[A-Za-z_]+\.json$/.test(file)).sort()) {
  const text = read(name);
  if (name === 'txt_en.json') {
    if (text !== englishText) {
      if (check) {
        console.log(`${name}: not a copy of txt.json`);
        faults += 1;
      } else {
        writeFileSync(path.join(folder, name), englishText);
        console.log(`${name}: copied from txt.json`);
      }
    }
    continue;
  }
  const table = JSON.parse(text);
  const expected = name === 'txt_en_GB.json' ? [...order, BRITISH_ONLY] : order;
  const missing = expected.filter((key) => !Object.hasOwn(table, key));
  const extra = Object.keys(table).filter((key) => !expected.includes(key));
  if (missing.length > 0 || extra.length > 0) {
    if (missing.length > 0) console.log(`${name}: missing ${missing.join(', ')}`);
    if (extra.length > 0) console.log(`${name}: not in txt.json ${extra.join(', ')}`);
    faults += 1;
    continue;
  }
  const ordered = Object.fromEntries(expected.map((key) => [key, table[key]]));
  const orderedText = serialise(ordered);
  if (orderedText === text) continue;
  if (check) {
    console.log(`${name}: keys out of order`);
    faults += 1;
  } else {
    writeFileSync(path.join(folder, name), orderedText);
    console.log(`${name}: reordered`);
  }
}

if (faults > 0) process.exit(1);
