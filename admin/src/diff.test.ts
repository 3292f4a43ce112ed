/*
 * Checks the diff in two ways: diffText against whole expected results, and diffTokens by what
 * must hold for its pieces whatever alignment it picks. A third table checks the plain lines
 * htmlText makes of markup. The helper shown flattens lines and pieces into short marked strings,
 * so that the expected results can be read as text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { diffText, diffTokens, htmlText, words, type Line } from './diff';

// a line as marks: "=same", "+added", "-removed", a changed one as its pieces "[-old][+new]same"
function shown(lines: Line[]): string[] {
  // The empty mark only satisfies the type: an unchanged piece inside a changed line is written
  // bare, and a wholly unchanged line gets its "=" separately.
  const mark = { same: '', added: '+', removed: '-' } as const;
  return lines.map((line) =>
    line.kind === 'changed'
      ? line.pieces.map((p) => (p.kind === 'same' ? p.text : `[${mark[p.kind]}${p.text}]`)).join('')
      : `${line.kind === 'same' ? '=' : mark[line.kind]}${line.pieces.map((p) => p.text).join('')}`,
  );
}

test('two texts line by line, a changed line word by word', () => {
  const cases: [label: string, before: string, after: string, lines: string[]][] = [
    ['the same', '第一段\n第二段', '第一段\n第二段', ['=第一段', '=第二段']],
    ['a line added between', '甲\n丙', '甲\n乙\n丙', ['=甲', '+乙', '=丙']],
    ['a line gone', '甲\n乙\n丙', '甲\n丙', ['=甲', '-乙', '=丙']],
    [
      'characters of a Chinese line',
      '全市党员干部参加',
      '全区党员干部都参加',
      ['全[-市][+区]党员干部[+都]参加'],
    ],
    ['a word of a Latin line', 'the old report', 'the new report', ['the [-old][+new] report']],
    [
      'two lines for one',
      '会议召开\n旧的结尾',
      '会议召开\n新的结尾\n又一段',
      ['=会议召开', '[-旧][+新]的结尾', '+又一段'],
    ],
    ['from nothing', '', '新文章', ['+新文章']],
    ['to nothing', '旧文章', '', ['-旧文章']],
  ];
  // In the case of two lines for one, a removed line meets a run of two added ones: the first pair
  // is compared word by word, and the line left over stays a plain addition.
  for (const [label, before, after, lines] of cases)
    assert.deepEqual(shown(diffText(before, after)), lines, label);
});

test('pieces keep every token of both sides, in order', () => {
  const before = words('廉政教育月活动 2024 年启动');
  const after = words('廉洁教育周活动 2025 年正式启动');
  const pieces = diffTokens(before, after);
  // The argument names the kind left out: without the added pieces, the same and removed ones must
  // spell the text before, and the other way round.
  const side = (kind: 'added' | 'removed') =>
    pieces
      .filter((p) => p.kind !== kind)
      .map((p) => p.text)
      .join('');
  assert.equal(side('added'), before.join(''));
  assert.equal(side('removed'), after.join(''));
  // The first piece has no neighbour, so it is compared with undefined and passes.
  assert.ok(
    pieces.every((p, i) => p.kind !== pieces[i - 1]?.kind),
    'neighbours of one kind are joined',
  );
});

test("an article's HTML as the lines a reader reads", () => {
  const cases: [html: string, text: string][] = [
    ['<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['<h3 style="text-align:center">标题</h3><p>正文<br>续行</p>', '标题\n正文\n续行'],
    ['<p>图<img src="/files/a.png" alt="x">后</p>', '图[图片]后'],
    ['<ul><li>一</li><li>二</li></ul>', '一\n二'],
    ['<p>&lt;重要&gt; &amp; 公告&nbsp;&#20844;&#x544A;</p>', '<重要> & 公告 公告'],
    ['<p> </p><p></p>', ''],
  ];
  // The row with &lt;重要&gt; depends on tags being stripped before entities are decoded; in the
  // other order the decoded <重要> would be removed as a tag. The last row shows that blank
  // paragraphs leave no line.
  for (const [html, text] of cases) assert.equal(htmlText(html), text, html);
});
