/*
 * Runs the audit helpers on tables of inputs and expected results, one row per case, with no
 * browser or network. A record before and after a change becomes rows of changed fields, a value
 * becomes text, two strings become marked parts, and a User-Agent becomes a short name. The last
 * test, outside the group, compares two name tables instead: the one used by the log and the one
 * used by the console's registry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserOf, fieldChanges, shownValue, textChange } from './audit';
import { resources } from './resources/registry';
import { AUDIT_RESOURCES } from '../../console/audit';

describe('an audit entry as staff read it', () => {
  test('a change shows the fields it changed; a record created or deleted all of its fields', () => {
    const record = { id: 3, name: '第一支部', pictures: ['/a.png'], disabled: false };
    const cases: [string, unknown, unknown, [string, unknown, unknown][]][] = [
      [
        'update',
        record,
        { ...record, name: '第二支部', pictures: ['/a.png', '/b.png'] },
        [
          ['name', '第一支部', '第二支部'],
          ['pictures', ['/a.png'], ['/a.png', '/b.png']],
        ],
      ],
      [
        'a step with its reason',
        { state: '未领取' },
        { state: '未通过', reason: '库存不足' },
        [
          ['state', '未领取', '未通过'],
          ['reason', undefined, '库存不足'],
        ],
      ],
      [
        'create',
        null,
        { id: 3, disabled: false },
        [
          ['id', undefined, 3],
          ['disabled', undefined, false],
        ],
      ],
      ['delete', { id: 3 }, null, [['id', 3, undefined]]],
      ['a login', null, null, []],
      ['nothing changed', record, { ...record }, []],
    ];
    // Rows are compared in order: the keys of the record before come first, then those only the
    // record after has, so state precedes reason. The label is the assertion's message, so a
    // failure names its case.
    for (const [label, before, after, rows] of cases)
      assert.deepEqual(
        fieldChanges(before, after).map((c) => [c.field, c.before, c.after]),
        rows,
        label,
      );
  });

  test('values read as text', () => {
    const cases: [unknown, string][] = [
      [true, '是'],
      [false, '否'],
      [null, ''],
      [undefined, ''],
      [0, '0'],
      ['<p>正文</p>', '<p>正文</p>'],
      [['/a.png', '/b.png'], '/a.png、/b.png'],
      [[{ id: 1 }], '[\n  {\n    "id": 1\n  }\n]'],
    ];
    // The value's JSON names a failing row; for undefined that JSON is itself undefined, and
    // assert falls back to its own message.
    for (const [value, shown] of cases) assert.equal(shownValue(value), shown, JSON.stringify(value));
  });

  test('a long text shows its changed middle in some context', () => {
    const start = '党'.repeat(60);
    const end = '建'.repeat(60);
    // Both middles contain 的一句, but they begin with 旧 and 新 and end with 句 and 话. The shared start
    // and end therefore stop at once, and each middle stays in one piece. The 60 equal characters
    // on either side exceed the 40 kept, so both are cut.
    const { before, after } = textChange(`${start}旧的一句${end}`, `${start}新写的一句话${end}`);
    const context = { lead: `…${'党'.repeat(40)}`, trail: `${'建'.repeat(40)}…` };
    assert.deepEqual(before, [
      { text: context.lead, changed: false },
      { text: '旧的一句', changed: true },
      { text: context.trail, changed: false },
    ]);
    assert.deepEqual(after, [
      { text: context.lead, changed: false },
      { text: '新写的一句话', changed: true },
      { text: context.trail, changed: false },
    ]);
    // an addition at the end: the other side has no changed part; a character beyond the BMP stays whole
    assert.deepEqual(textChange('短文𠀋', '短文𠀋𠀋'), {
      before: [{ text: '短文𠀋', changed: false }],
      after: [
        { text: '短文𠀋', changed: false },
        { text: '𠀋', changed: true },
      ],
    });
  });

  test('a browser by its name, version and system', () => {
    const cases: [string, string][] = [
      [
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
        'Chrome 131 · Windows',
      ],
      [
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
        'Edge 131 · Windows',
      ],
      [
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
        'Safari 17 · iOS',
      ],
      ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox 128 · Linux'],
      ['curl/8.5.0', 'curl/8.5.0'],
    ];
    // The Edge agent also names Chrome and Safari, and the iPhone one also says Mac OS X, so these
    // rows hold only while the more specific patterns are tried first.
    for (const [agent, shown] of cases) assert.equal(browserOf(agent), shown);
  });
});

// The log calls a resource what the menu does.
test('the audit log names the console resources as the menu does', () => {
  // Goes through the registry only: a resource the log has no name for yields undefined and fails,
  // while an extra name in the log's table passes.
  for (const r of resources) assert.equal(AUDIT_RESOURCES[r.name], r.label, r.name);
});
