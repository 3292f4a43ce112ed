/*
 * Opens the pages behind the warning hall's pictures. It holds no state of its own: a handler
 * pushes one page with its title. The centre and museum pictures share vrPage and differ in title
 * and in num, which selects the article shown.
 */
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export const CENTRE_TITLE = 'Tarvel市纪委监委警示教育中心';
export const MUSEUM_TITLE = '中国(Ostrun)监察文化博物馆';
export const VIDEOS_TITLE = '微视频';

// The warning hall: three pictures, each opening its page.
export class YuyuePageController extends ScreenController<object> {
  constructor(ports: ScreenPorts, props: NoProps) {
    super(ports, props, {});
  }

  _showLookDetail = (): void => {
    this.ports.nav.push('vrPage', { title: CENTRE_TITLE, props: { num: '1' } });
  };

  _showVoideDetail = (): void => {
    this.ports.nav.push('voidePage', { title: VIDEOS_TITLE });
  };

  _showVRDetail = (): void => {
    this.ports.nav.push('vrPage', { title: MUSEUM_TITLE, props: { num: '3' } });
  };
}
