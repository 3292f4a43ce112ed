// A column's section: the front page's news, or the party-building menu.
export const SECTIONS = [
  { id: 'news', name: '新闻（首页）' },
  { id: 'party', name: '党建（党建菜单）' },
];
