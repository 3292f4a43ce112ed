/*
 * Calls the three picture handlers on fresh controllers and compares the single page push that
 * results; the expected options omit props for the video list, which takes none.
 */
import { fakePorts } from '@app/core/testing/fakePorts';

import { YuyuePageController } from './yuyuePageController';

describe('YuyuePageController', () => {
  it.each([
    ['_showLookDetail', 'vrPage', 'Tarvel市纪委监委警示教育中心', { num: '1' }],
    ['_showVoideDetail', 'voidePage', '微视频', undefined],
    ['_showVRDetail', 'vrPage', '中国(Ostrun)监察文化博物馆', { num: '3' }],
  ] as const)('%s pushes %s titled %s', (operation, identifier, title, props) => {
    const f = fakePorts();
    const c = new YuyuePageController(f.ports, {});
    c[operation]();
    expect(f.nav.pushes).toEqual([{ identifier, options: props ? { title, props } : { title } }]);
  });
});
