import assert from 'node:assert/strict';
import { test } from 'node:test';

import englishMessages from 'ra-language-english';

import { raChinese } from './ra.zh';

type Tree = { [key: string]: string | Tree };

function paths(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : paths(value, `${prefix}${key}.`),
  );
}

function placeholders(text: string): Set<string> {
  return new Set([...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1] ?? ''));
}

function at(tree: Tree, path: string): string {
  const value = path.split('.').reduce<string | Tree | undefined>((node, key) => {
    return typeof node === 'object' ? node[key] : undefined;
  }, tree);
  assert.equal(typeof value, 'string', path);
  return value as string;
}

// A react-admin upgrade that adds a text shows here, not as an English word in the console.
test("the Chinese texts cover react-admin's, with its placeholders and one plural form", () => {
  const english = englishMessages as unknown as Tree;
  const chinese = raChinese as unknown as Tree;
  assert.deepEqual(paths(chinese).sort(), paths(english).sort());
  for (const path of paths(english)) {
    const [en, zh] = [at(english, path), at(chinese, path)];
    const known = placeholders(en);
    for (const name of placeholders(zh))
      assert.ok(known.has(name), `${path}: %{${name}} is not react-admin's`);
    // the count of a plural text is said in Chinese, where polyglot uses the first form only
    if (known.has('smart_count') && en.includes('||||'))
      assert.ok(placeholders(zh).has('smart_count'), `${path}: the count is not said`);
    assert.ok(!zh.includes('||||'), `${path}: Chinese has one plural form`);
  }
});
