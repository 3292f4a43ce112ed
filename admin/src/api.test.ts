import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HttpError } from 'react-admin';

import { inChinese, OFFLINE, parsed, refusalText } from './api';

// What staff read of a refusal that reaches them without react-admin's forms (an upload, a download):
// the service's message and each field's reason, and nothing of a body that is no refusal.
test('a refusal reads as its message and its reasons', () => {
  const cases: [string, string][] = [
    ['{"message":"文件太大"}', '文件太大'],
    ['{"message":"请检查输入","errors":{"file":"请上传 MP4 视频"}}', '请检查输入：请上传 MP4 视频'],
    ['{"message":"","errors":{"kind":"未知类型","file":"请上传图片"}}', '未知类型：请上传图片'],
    ['{"message":42,"errors":{"file":null}}', ''],
    ['{"errors":"不是字段"}', ''],
    ['<html>502 Bad Gateway</html>', ''],
    ['', ''],
    ['null', ''],
  ];
  for (const [body, said] of cases) assert.equal(refusalText(parsed(body)), said, body);
});

// Failures without the service's words: the browser's own (offline, a refused connection) and a
// proxy's page by its status; the service's refusals pass as they are.
test('a failure reads in Chinese whoever answered it', () => {
  const cases: [string, unknown, string][] = [
    ['offline', new TypeError('Failed to fetch'), OFFLINE],
    ['a proxy', new HttpError('Bad Gateway', 502, '<html>502</html>'), '服务暂时不可用，请稍后再试'],
    ['a timeout', new HttpError('Gateway Timeout', 504, undefined), '服务器响应超时，请稍后再试'],
    ['no body', new HttpError('Forbidden', 403, undefined), '您没有权限进行此操作'],
    [
      'the service',
      new HttpError('登录尝试过于频繁', 429, { message: '登录尝试过于频繁' }),
      '登录尝试过于频繁',
    ],
  ];
  for (const [label, error, said] of cases) {
    const read = inChinese(error);
    assert.ok(read instanceof HttpError, label);
    assert.equal(read.message, said, label);
  }
});
