#!/usr/bin/env node
// Deep-merges a JSON file of translation keys into app/public/assets/translations/<lang>.json,
// keeping the file's existing keys and writing it back sorted, two-space indented.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const [lang, source] = process.argv.slice(2);
// The language becomes part of the target's file name, so exactly two lowercase letters are
// accepted.
if (!/^[a-z]{2}$/.test(lang ?? '') || !source) {
  console.error('usage: merge_translations.mjs <lang> <keys.json>');
  process.exit(2);
}
const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'public',
  'assets',
  'translations',
  `${lang}.json`,
);

/**
 * Arrays count as plain values, so they are replaced whole rather than merged.
 */
function isObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
/**
 * Changes `into` in place. `path` is the dotted prefix of the current group, such as "a.b.", used
 * in error messages.
 */
function merge(into, from, path) {
  for (const [k, v] of Object.entries(from)) {
    if (isObject(v)) {
      if (into[k] !== undefined && !isObject(into[k])) throw new Error(`${path}${k} is a text and a group`);
      into[k] = merge(into[k] ?? {}, v, `${path}${k}.`);
    } else {
      if (isObject(into[k])) throw new Error(`${path}${k} is a group and a text`);
      // For a key present in both files, the added text wins.
      into[k] = v;
    }
  }
  return into;
}
function sorted(v) {
  if (!isObject(v)) return v;
  return Object.fromEntries(
    Object.keys(v)
      .sort()
      .map((k) => [k, sorted(v[k])]),
  );
}
const current = JSON.parse(readFileSync(target, 'utf8'));
const added = JSON.parse(readFileSync(source, 'utf8'));
// Merging and sorting finish before the write begins, so a conflict that throws leaves the
// translation file as it was.
writeFileSync(target, JSON.stringify(sorted(merge(current, added, '')), null, 2) + '\n');
console.log(`merged ${source} into ${lang}.json`);
