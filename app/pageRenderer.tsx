import { ServerContainer } from '@react-navigation/native';
import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { givePageData, pageDataScript, type PageData } from '@app/core/pageData';

import { App } from './App';

// The service's renderer (built by scripts/build-renderer.mjs, never part of the app): the app's
// first frame at an address, drawn from the replies the service gives, as HTML that the web
// export's scripts then take over (hydrate). The tree is the one Expo's web start-up renders: the
// App alone, no container of react-native-web's around it.

// Expo's start-up in the browser installs the `expo` global that the web parts of its modules build
// on (expo-video's player, in the warning hall's chunk); the renderer has no such start-up.
installExpoGlobalPolyfill();

// react-native-web's style sheet, read as Expo's start-up reads it (React Native's types lack it)
const webStyles = StyleSheet as typeof StyleSheet & { getSheet(): { id: string; textContent: string } };

export interface DrawnPage {
  // for the page's head: react-native-web's style sheet and the preloads of its pictures
  head: string;
  // the content of #root
  root: string;
  // after #root: the replies the page was drawn from, which the app's first frame reads
  data: string;
}

// A boundary left to the browser: a screen that comes in a chunk of its own (the article's) is
// loaded the first time a page meets it, and the page is drawn again once it has come.
const LEFT_TO_BROWSER = '<!--$!-->';
const TRIES = 5;

async function drawRoot(pathname: string, data: PageData): Promise<string> {
  for (let i = 1; ; i++) {
    // drawn at once (nothing else runs meanwhile), so the replies given are this page's
    givePageData(data);
    const root = renderToString(
      <ServerContainer location={{ pathname, search: '' }}>
        <App />
      </ServerContainer>,
    );
    if (!root.includes(LEFT_TO_BROWSER)) return root;
    if (i === TRIES) throw new Error(`${pathname}: a screen did not load`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export async function drawPage(
  pathname: string,
  data: PageData,
  pictures: readonly string[],
): Promise<DrawnPage> {
  // React opens the page with the preloads of its pictures: they belong in the head
  const [, hints = '', root = ''] =
    /^((?:<link [^>]*>)*)([\s\S]*)$/.exec(await drawRoot(pathname, data)) ?? [];
  const sheet = webStyles.getSheet();
  const hrefs = new Set(pictures.map(escapeAttr));
  const preloads = [...hrefs].map(
    (href) => `<link rel="preload" as="image" href="${href}" fetchpriority="high">`,
  );
  // React's own hint for a picture preloaded above would ask for it a second time
  const otherHints = (hints.match(/<link [^>]*>/g) ?? []).filter(
    (link) => !hrefs.has(/ href="([^"]*)"/.exec(link)?.[1] ?? ''),
  );
  return {
    head: `<style id="${sheet.id}">${sheet.textContent}</style>${preloads.join('')}${otherHints.join('')}`,
    root,
    data: pageDataScript(data),
  };
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
