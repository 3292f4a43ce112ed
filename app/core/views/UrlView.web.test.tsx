/*
 * Renders the browser's UrlView into a DOM and reads the frame's attributes: address, sandbox and
 * whether there is a frame at all.
 */
import { render, screen } from '@testing-library/react';

import { UrlView } from './UrlView';

describe('UrlView in the browser', () => {
  // The first address shares the test page's origin, so its frame must go without
  // allow-same-origin.
  it.each([
    [`${window.location.origin}/show.html`, false],
    ['https://vr.example.com/tour', true],
  ])('frames %s with allow-same-origin: %s', (url, sameOrigin) => {
    render(<UrlView url={url} />);
    const frame = screen.getByTestId('url-view');
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('sandbox')?.includes('allow-same-origin')).toBe(sameOrigin);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
  });

  // The first two parse as URLs but with other protocols; the last does not parse at all.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>parent.x=1</script>',
    'not an address',
  ])('loads nothing for %s', (url) => {
    render(<UrlView url={url} />);
    expect(screen.queryByTestId('url-view')).toBeNull();
  });
});
