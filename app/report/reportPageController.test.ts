/*
 * Checks what a tap on the report page does, with an opener that records addresses. The helper
 * takes the address and the outcome of opening, so success, refusal and a missing address can be
 * played through.
 */
import { fakePorts, flush } from '@app/core/testing/fakePorts';

import { ReportPageController } from './reportPageController';

function opened(url: string, outcome: Promise<unknown> = Promise.resolve(true)) {
  const f = fakePorts();
  const opened: string[] = [];
  const c = new ReportPageController(
    f.ports,
    {},
    (address) => {
      opened.push(address);
      return outcome;
    },
    url,
  );
  return { f, c, opened };
}

describe('ReportPageController', () => {
  it('opens exactly the platform address', () => {
    // The array is renamed because a local const called opened would hide the helper and make this
    // very call fail.
    const { c, opened: addresses, f } = opened('https://report.example.org/jb?a=1&b=2');
    c.open();
    expect(addresses).toEqual(['https://report.example.org/jb?a=1&b=2']);
    expect(f.events).toEqual([]);
  });

  it('shows nothing when the address cannot be opened', async () => {
    const { c, f } = opened('bad address', Promise.reject(new Error('no handler')));
    c.open();
    await flush();
    expect(f.events).toEqual([]);
    expect(f.logs).toEqual(['report platform not opened']);
  });

  it('opens nothing without a configured address', () => {
    // An empty string is passed because leaving the argument out would bring in the configured
    // default.
    const { c, opened: addresses } = opened('');
    c.open();
    expect(addresses).toEqual([]);
  });
});
