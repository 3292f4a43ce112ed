import { minuteOf } from './fields';
import { cleanHtml } from './html';
import { ArticlePreview } from '../../../../console/content';
import type { PageDrawer } from '../../drawnPages';
import type { ShownArticle } from '../../escape';
import { nowText } from '../../time';
import { ApiError, checker } from '../engine/validation';

// The console's preview of an article: the member app's own article page, drawn by the service's
// renderer from the article as staff hold it, saved or not. It answers under /admin/api alone, so
// members and the public never reach an unpublished article through it.

const checkPreview = checker(ArticlePreview);

// The page shows the texts as the writes store them: the title trimmed, the content cleaned, the
// time to the minute (now, for a form that names none).
function shown(form: ArticlePreview): ShownArticle {
  return {
    id: form.id ?? 0,
    title: form.title.trim(),
    addtime: form.publishedAt === undefined ? nowText() : minuteOf(form.publishedAt),
    content: cleanHtml(form.content ?? ''),
  };
}

export async function articlePreview(pages: PageDrawer | undefined, form: unknown): Promise<string> {
  const html = await pages?.preview(shown(checkPreview(form)));
  if (!html) throw new ApiError(503, '预览暂不可用：网页版未构建或页面未能绘出');
  return html;
}
