/*
 * Checks that the version text appears for the title "版本号" and not for another one.
 */
import { render, screen } from '@testing-library/react-native';

import { images } from '@app/img';

import { MenuRow } from './MenuRow';

describe('MenuRow', () => {
  it('shows the version on the right of "版本号" only', async () => {
    const { rerender } = await render(<MenuRow title="版本号" myimg={images.my_gengx} />);
    expect(screen.getByText('v 1.0.5')).toBeTruthy();
    // Updates the same row in place, so the version text also has to disappear when the title
    // changes.
    await rerender(<MenuRow title="意见反馈" myimg={images.my_yijian} />);
    expect(screen.getByText('意见反馈')).toBeTruthy();
    expect(screen.queryByText('v 1.0.5')).toBeNull();
  });
});
