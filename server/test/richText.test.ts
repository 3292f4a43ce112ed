/*
 * Runs HTML strings through two functions and compares the results exactly. cleanHtml must return
 * the string that is stored, so both lost text and leftover markup fail a case. unclosedTag looks
 * at the raw input and names an element left open whose removal would also take the text after it,
 * or gives undefined. The second test ties them together: input for which unclosedTag is undefined
 * must come through cleanHtml with its following text intact.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cleanHtml, unclosedTag } from '../src/admin/content/html';

test('rich text keeps what the editor writes and drops what could run or break out of the page', () => {
  // In the first case the input equals the output, so ordinary formatting must not even be
  // rewritten. The others filter piece by piece: "text-align: center; position: fixed" becomes
  // "text-align:center", and a span whose only style is refused stays as a bare span around its
  // text.
  const cases: [label: string, html: string, stored: string][] = [
    [
      'the editor’s blocks and marks',
      '<h2>标题</h2><p><strong>粗</strong><em>斜</em><u>下划线</u><s>删除</s><code>c</code></p>' +
        '<ul><li>一</li></ul><ol start="2"><li>二</li></ol><blockquote><p>引</p></blockquote><pre><code>x</code></pre>',
      '<h2>标题</h2><p><strong>粗</strong><em>斜</em><u>下划线</u><s>删除</s><code>c</code></p>' +
        '<ul><li>一</li></ul><ol start="2"><li>二</li></ol><blockquote><p>引</p></blockquote><pre><code>x</code></pre>',
    ],
    [
      'alignment, indent and colours; no other style',
      '<p style="text-align: center; position: fixed; top: 0; z-index: 9">居中</p>' +
        '<p style="text-indent:2em;line-height:1.8">缩进</p><mark style="background-color: #ff0">高亮</mark>' +
        '<span style="color: url(https://evil.example/x)">色</span>',
      '<p style="text-align:center">居中</p><p style="text-indent:2em;line-height:1.8">缩进</p>' +
        '<mark style="background-color:#ff0">高亮</mark><span>色</span>',
    ],
    [
      'links: web addresses only; a new tab cannot reach back',
      '<a href="https://example.org/" target="_blank">甲</a><a href="javascript:alert(1)">乙</a>' +
        '<a href=" JaVaScRiPt:alert(1)">丙</a><a href="/files/a" target="_top" rel="opener">丁</a>',
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">甲</a><a>乙</a><a>丙</a>' +
        '<a href="/files/a">丁</a>',
    ],
    [
      'pictures without handlers or data: addresses',
      '<img src="/files/a.png" alt="图" onerror="alert(1)"><img src="data:image/png;base64,AAAA"><img src="javascript:x">',
      '<img src="/files/a.png" alt="图" />',
    ],
    [
      'scripts, styles, frames and what they hold are gone',
      '<p>前<script>alert(1)</script></p><style>body{display:none}</style><iframe src="https://evil.example"></iframe>' +
        '<svg><script>alert(1)</script></svg><object data="x"></object><form action="/x"><input name="a"></form>' +
        '<div onclick="alert(1)">后</div>',
      '<p>前</p>后',
    ],
  ];
  for (const [label, html, stored] of cases) assert.equal(cleanHtml(html), stored, label);
});

test('what formulas and pictures show is kept, open or closed; a tag that would take the rest is named', () => {
  const kept: [html: string, stored: string][] = [
    ['<p>公式</p><math><mi>x</mi><mo>=</mo><mn>1</mn></math><p>后文</p>', '<p>公式</p>x=1<p>后文</p>'],
    ['<p>前文</p><math><p>后文</p>', '<p>前文</p><p>后文</p>'],
    ['<p>前文</p><svg><circle r="1"/><p>后文</p>', '<p>前文</p><p>后文</p>'],
    ['<p>图<svg/>后文</p>', '<p>图后文</p>'],
  ];
  for (const [html, stored] of kept) {
    // An open math or svg counts as harmless here: only its tags go, so "<math><p>后文</p>" still
    // stores the paragraph.
    assert.equal(unclosedTag(html), undefined, html);
    assert.equal(cleanHtml(html), stored, html);
  }
  const open: [html: string, tag: string][] = [
    ['<p>前文</p><script>alert(1)<p>后文</p>', 'script'],
    ['<p>前文</p><style>p{}<p>后文</p>', 'style'],
    ['<p>前文<noscript>提示</p><p>后文</p>', 'noscript'],
    ['<template><p>后文</p>', 'template'],
    ['<p>前文</p><object data="x"><p>后文</p>', 'object'],
  ];
  for (const [html, tag] of open) assert.equal(unclosedTag(html), tag, html);
  // The same kinds of element are accepted once closed, so it is the missing end tag that is
  // reported, not the tag itself.
  assert.equal(unclosedTag('<p>前</p><script>x</script><object></object><p>后</p>'), undefined);
});
