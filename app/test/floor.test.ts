// The browser floor (Chromium / Android System WebView 90, iOS Safari 15): the build lowers
// syntax and CSS, but not library calls, selectors or units that those browsers lack. The
// sources may use them only where a fallback is written beside them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../src');

function sources(dir = SRC): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|vue|css)$/.test(n) && !/\.(test|d)\.ts$/.test(n) ? [p] : [];
  });
}

/** What the floor lacks, with the version that brought it. */
const TOO_NEW: Array<[string, RegExp]> = [
  ['Array/String .at() (Chromium 92, Safari 15.4)', /\]\.at\(|\w\.at\(-?\d/],
  ['Object.hasOwn (Chromium 93, Safari 15.4)', /Object\.hasOwn\(/],
  ['structuredClone (Chromium 98, Safari 15.4)', /\bstructuredClone\(/],
  ['findLast / findLastIndex (Chromium 97, Safari 15.4)', /\.findLast(Index)?\(/],
  ['toSorted / toReversed / toSpliced (Chromium 110, Safari 16)', /\.to(Sorted|Reversed|Spliced)\(/],
  ['Object.groupBy / Map.groupBy (Chromium 117, Safari 17.4)', /\b(Object|Map)\.groupBy\(/],
  ['Promise.withResolvers (Chromium 119, Safari 17.4)', /Promise\.withResolvers/],
  ['crypto.randomUUID (Chromium 92, Safari 15.4)', /randomUUID\(/],
  ['AbortSignal.timeout (Chromium 103, Safari 16)', /AbortSignal\.timeout/],
  ['a look-behind in a regular expression (Safari 16.4): the whole chunk fails to parse', /\(\?<[=!]/],
  ['the :has() selector (Chromium 105, Safari 15.4)', /:has\(/],
  ['container queries (Chromium 105, Safari 16)', /@container\b/],
  ['dynamic viewport units (Chromium 108, Safari 15.4)', /\d(dvh|svh|lvh|dvw|svw|lvw)\b/],
  ['color-mix() (Chromium 111, Safari 16.2)', /color-mix\(/],
];

describe('the sources stay within the browser floor', () => {
  const files = sources().map((p) => ({ name: relative(SRC, p), text: readFileSync(p, 'utf8') }));

  it.each(TOO_NEW)('%s', (_what, pattern) => {
    expect(files.filter((f) => pattern.test(f.text)).map((f) => f.name)).toEqual([]);
  });
});
