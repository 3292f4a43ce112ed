/*
 * Checks that the words drawn on each picture are themselves tappable and lead to the entry they
 * name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakePorts } from '@app/core/testing/fakePorts';
import { renderScreen } from '@app/core/testing/renderScreen';

import { YuyuePageController } from './yuyuePageController';
import { YuyuePageScreen } from './YuyuePageScreen';

jest.mock('@app/core/useScreen', () => jest.requireActual('@app/core/testing/screenHook'));

describe('YuyuePageScreen', () => {
  it('writes each entry’s words on its picture, and a tap on the words opens that entry', async () => {
    const f = fakePorts();
    await renderScreen(<YuyuePageScreen />, { controller: new YuyuePageController(f.ports, {}) });
    const words = ['Tarvel市纪委监委警示教育中心', '微视频', '中国(Ostrun)监察文化博物馆'];
    // Pressed one after another, so the pushes must carry the same titles in the same order as the
    // list.
    for (const text of words) await fireEvent.press(screen.getByText(text));
    expect(f.nav.pushes.map(({ options }) => options?.title)).toEqual(words);
  });
});
