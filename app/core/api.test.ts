import { buildAddress, decodeEscapedText, isEmptyList, isSuccess } from './api';

describe('decodeEscapedText', () => {
  it.each([
    ['%u4E2D%u6587', '中文'],
    ['%u4e2d', '中'],
    ['%41%62c', 'Abc'],
    ['%E9', 'é'],
    ['100%', '100%'],
    ['%zz%u12', '%zz%u12'],
    ['%uD83D%uDE00', '😀'],
    ['plain', 'plain'],
  ])('%s → %s', (input, expected) => {
    expect(decodeEscapedText(input)).toBe(expected);
  });
});

describe('reply comparisons', () => {
  it.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: '' }, false],
    [{}, false],
  ])('status %j → %s', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  it.each([
    [{ listcount: 0 }, true],
    [{ listcount: '0' }, true],
    [{ listcount: '' }, true],
    [{ listcount: 3 }, false],
    [{}, false],
  ])('listcount %j → empty %s', (reply, expected) => {
    expect(isEmptyList(reply)).toBe(expected);
  });
});

describe('buildAddress', () => {
  it('keeps the keys in order and percent-encodes values', () => {
    expect(
      buildAddress('http://h:1', 'userpointlist', [
        ['page_size', 10],
        ['page_index', 2],
      ]),
    ).toBe('http://h:1/tools/submit_ajax.ashx?action=userpointlist&page_size=10&page_index=2');
    expect(buildAddress('http://h', 'newsshow', [['article_id', 'a&b=c #']])).toBe(
      'http://h/tools/submit_ajax.ashx?action=newsshow&article_id=a%26b%3Dc%20%23',
    );
  });
});
