import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlViewProps } from './HtmlView';
import { ARTICLE_TITLE, wrapHtml } from './webPages';

export type { HtmlViewProps } from './HtmlView';

// No allow-scripts and no allow-same-origin: the article's own scripts never run and cannot reach
// the app; its links open in a new browser tab.
export function HtmlView({ html, baseUrl, title, style }: HtmlViewProps) {
  return (
    <View style={[styles.page, style]}>
      {createElement('iframe', {
        // A new frame for new content: a sandboxed frame refilled just after it opened may keep its first page.
        key: html,
        title: title ?? ARTICLE_TITLE,
        'data-testid': 'html-view',
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        srcDoc: wrapHtml(html, {
          baseUrl: ownPage(baseUrl) ? undefined : baseUrl,
          linkTarget: '_blank',
          title,
        }),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

// A frame's document resolves addresses against the page it is in: the page's own origin needs no
// <base href> (and the service, drawing the page, does not know the name it was opened under).
function ownPage(baseUrl: string | undefined): boolean {
  return !baseUrl || (typeof window !== 'undefined' && baseUrl === window.location.origin);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
