// Writes src/ocr/traditional_only.ts: the characters that exist only in traditional Chinese, from Unihan's
// variants in Debian's `unicode-data` (/usr/share/unicode/Unihan_Variants.txt.bz2). A character counts when
// Unihan gives it a simplified form other than itself and does not list it as a traditional form of itself
// (乾 is both, 後 only traditional). Only the common block (U+4E00 to U+9FFF): what a page is printed in.
// Run: node scripts/traditional-only.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const VARIANTS = '/usr/share/unicode/Unihan_Variants.txt.bz2';
const text = execFileSync('bzcat', [VARIANTS], { encoding: 'utf8', maxBuffer: 1 << 28 });
const simplified = new Map();
const ownTraditional = new Set();
for (const line of text.split('\n')) {
  const [cp, field, value] = line.split('\t');
  if (!value || (field !== 'kSimplifiedVariant' && field !== 'kTraditionalVariant')) continue;
  const c = String.fromCodePoint(parseInt(cp.slice(2), 16));
  const others = value.split(' ').map((v) => String.fromCodePoint(parseInt(v.slice(2), 16)));
  if (field === 'kSimplifiedVariant') simplified.set(c, others);
  else if (others.includes(c)) ownTraditional.add(c);
}
const only = [...simplified]
  .filter(([c, forms]) => !forms.includes(c) && !ownTraditional.has(c))
  .map(([c]) => c)
  .filter((c) => c >= '\u4e00' && c <= '\u9fff')
  .sort();
const lines = [];
for (let i = 0; i < only.length; i += 100) lines.push(`    '${only.slice(i, i + 100).join('')}',`);
writeFileSync(
  new URL('../src/ocr/traditional_only.ts', import.meta.url),
  `/**
 * The ${only.length} characters (U+4E00 to U+9FFF) that exist only in traditional Chinese: Unihan's kSimplifiedVariant
 * and kTraditionalVariant (Unicode ${/Unicode version: (\S+)/.exec(text)?.[1]}, Debian's \`unicode-data\`), written by
 * \`node scripts/traditional-only.mjs\`; not edited by hand.
 */
export const TRADITIONAL_ONLY: ReadonlySet<string> = new Set(
  [
${lines.join('\n')}
  ].join(''),
);
`,
);
console.log(only.length);
