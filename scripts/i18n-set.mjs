#!/usr/bin/env node
// Sets texts in both dictionaries at once, keeping their shape and key order.
// usage: node scripts/i18n-set.mjs <key> <english> <chinese>
//    or: node scripts/i18n-set.mjs --batch file.json   ({ "a.b.c": ["English", "中文"], ... })
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dir = path.resolve(import.meta.dirname, '../renderer/i18n');
const files = { en: path.join(dir, 'en.json'), zh: path.join(dir, 'zh.json') };

/**
 * A missing dictionary starts out empty and is created by the final write. Any other failure, such
 * as malformed JSON, is thrown before either file is written.
 */
function load(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    if (err.code === 'ENOENT') return {};
    throw err;
  }
}

/**
 * Walks the dotted key and makes the levels that are missing. A text standing where a level is
 * needed is replaced: setting `a.b` over `{ "a": "x" }` gives `{ "a": { "b": … } }`. An existing
 * key keeps its place, a new one goes last.
 */
function set(tree, key, value) {
  const parts = key.split('.');
  let node = tree;
  for (const part of parts.slice(0, -1)) {
    if (typeof node[part] !== 'object' || node[part] === null) node[part] = {};
    node = node[part];
  }
  node[parts.at(-1)] = value;
}

const args = process.argv.slice(2);
const entries =
  args[0] === '--batch'
    ? Object.entries(JSON.parse(readFileSync(args[1], 'utf8')))
    : [[args[0], [args[1], args[2]]]];
// One malformed entry rejects the whole batch before a dictionary is touched.
if (entries.some(([k, v]) => !k || !Array.isArray(v) || v.length !== 2)) {
  console.error('usage: i18n-set.mjs <key> <english> <chinese> | --batch file.json');
  process.exit(2);
}
const en = load(files.en);
const zh = load(files.zh);
for (const [key, [enText, zhText]] of entries) {
  set(en, key, enText);
  set(zh, key, zhText);
}
writeFileSync(files.en, JSON.stringify(en, null, 2) + '\n');
writeFileSync(files.zh, JSON.stringify(zh, null, 2) + '\n');
