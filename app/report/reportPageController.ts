import { AppConfig } from '@app/core/config';
import { ScreenController } from '@app/core/controller';
import type { ScreenPorts } from '@app/core/ports';
import type { NoProps } from '@app/core/screenParams';

export type OpenAddress = (address: string) => Promise<unknown>;

// The report page has no state: only the platform picture acts.
export class ReportPageController extends ScreenController<object> {
  constructor(
    ports: ScreenPorts,
    props: NoProps,
    private readonly openAddress: OpenAddress,
    private readonly platformUrl: string = AppConfig.REPORT_PLATFORM_URL,
  ) {
    super(ports, props, {});
  }

  // When the address cannot be opened the page stays as it is.
  open = (): void => {
    if (!this.platformUrl) {
      this.ports.log('report platform address not configured');
      return;
    }
    this.settle(
      this.openAddress(this.platformUrl),
      () => undefined,
      () => this.ports.log('report platform not opened'),
    );
  };
}
