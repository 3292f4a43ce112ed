import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parsed, refusalText } from './api';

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
