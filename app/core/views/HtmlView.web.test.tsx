/*
 * Checks the attributes of the iframe that the browser variant draws for an article.
 */
import { render, screen } from '@testing-library/react';

import { HtmlView } from './HtmlView';

describe('HtmlView in the browser', () => {
  it('frames the article without scripts or same-origin access, with its base address', () => {
    render(<HtmlView html="<p>正文</p>" baseUrl="http://host:8080" />);
    const frame = screen.getByTestId('html-view');
    expect(frame.getAttribute('title')).toBe('正文');
    expect(frame.getAttribute('sandbox')).toBe('allow-popups allow-popups-to-escape-sandbox');
    // The base tag appears because this address differs from the test window's own origin, for
    // which the view leaves it out.
    expect(frame.getAttribute('srcdoc')).toContain('<base href="http://host:8080/" target="_blank">');
    expect(frame.getAttribute('srcdoc')).toContain('<p>正文</p>');
  });
});
