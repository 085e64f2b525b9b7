/*
 * Prints how each translation key given as an argument resolves in five languages; run from the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { lookupTranslation } from '../src/app/libs/device/translation-lookup';
for (const l of ['en','zh','ko','ru','jp']) {
const en = JSON.parse(readFileSync(`src/assets/i18n/${l}.json`, 'utf8'));
for (const k of process.argv.slice(2)) console.log(l, k, JSON.stringify(lookupTranslation(en, k)));
}
