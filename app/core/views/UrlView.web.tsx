/*
 * Shows a web address in a sandboxed iframe inside a View, with the sandbox worked out from the
 * address and the app's origin.
 */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UrlViewProps } from './UrlView';
import { frameSandbox, isWebAddress } from './webPages';

export type { UrlViewProps } from './UrlView';

export function UrlView({ url, style }: UrlViewProps) {
  // The View stays when the address is refused, so the layout keeps its space.
  return (
    <View style={[styles.page, style]}>
      {isWebAddress(url) &&
        createElement('iframe', {
          title: '网页',
          'data-testid': 'url-view',
          src: url,
          sandbox: frameSandbox(url, window.location.origin),
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
