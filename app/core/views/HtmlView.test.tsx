/*
 * Checks the props the article view hands to its WebView, then calls its load handler directly
 * with several addresses to see which load in place, which go to the browser and which go nowhere.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';

describe('HtmlView', () => {
  it('loads the HTML as a page with scripts off and sends tapped links to the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<HtmlView html="<p>正文</p>" baseUrl="http://host:8080" />);
    const page = screen.getByTestId('webview');
    expect(page.props.javaScriptEnabled).toBe(false);
    expect(page.props.source.baseUrl).toBe('http://host:8080');
    expect(page.props.source.html).toContain('<p>正文</p>');
    const load = page.props.onShouldStartLoadWithRequest;
    expect(load({ url: 'about:blank' })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(load({ url: 'https://other.example/a' })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://other.example/a');
    for (const url of ['javascript:alert(1)', 'intent://scan#Intent;scheme=zxing;end']) {
      expect(load({ url })).toBe(false);
    }
    // Still one call, the one for the https link: the two other schemes were refused without being
    // opened.
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
