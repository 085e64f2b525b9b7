#!/usr/bin/env node
// Git merge driver for the translation files: keeps every key of both sides.
// Where both sides changed one key differently, ours wins. Usage: json-union-merge.mjs %O %A %B
import { readFileSync, writeFileSync } from 'node:fs';

const [, , basePath, oursPath, theirsPath] = process.argv;
const read = (p) => {
  try {
    return JSON.parse(readFileSync(p, 'utf8'));
  } catch {
    return {};
  }
};
const base = read(basePath);
const ours = read(oursPath);
const theirs = read(theirsPath);

function merge(b, o, t) {
  const out = { ...o };
  for (const [k, v] of Object.entries(t)) {
    if (!(k in o)) {
      // A key ours deleted (present in base, equal to theirs) stays deleted.
      if (b && k in b && JSON.stringify(b[k]) === JSON.stringify(v)) continue;
      out[k] = v;
    } else if (isObj(o[k]) && isObj(v)) {
      out[k] = merge(isObj(b?.[k]) ? b[k] : {}, o[k], v);
    } else if (JSON.stringify(o[k]) === JSON.stringify(b?.[k])) {
      out[k] = v;
    }
  }
  // A key theirs deleted that ours left as it was stays deleted too.
  for (const k of Object.keys(o)) {
    if (!(k in t) && b && k in b && JSON.stringify(b[k]) === JSON.stringify(o[k])) delete out[k];
  }
  return out;
}
function isObj(x) {
  return x && typeof x === 'object' && !Array.isArray(x);
}
writeFileSync(oursPath, JSON.stringify(merge(base, ours, theirs), null, 2) + '\n');
