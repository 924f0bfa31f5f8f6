// Generates the asset "json/area.json" (province → city → district, {label, value, children})
// from @vant/area-data, so the area tree ships with the app and needs no network.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { useCascaderAreaData } = require('@vant/area-data');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'json', 'area.json');

const toNode = (n, depth) => {
  const node = { label: n.text, value: n.value };
  if (depth < 3 && Array.isArray(n.children)) node.children = n.children.map((c) => toNode(c, depth + 1));
  return node;
};

if (!existsSync(out) || process.argv.includes('--force')) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(useCascaderAreaData().map((p) => toNode(p, 1))));
}
