// The Node every command of the project runs on: 24 LTS (22.13 or later works too). An older one is
// refused with its version rather than half-working (better-sqlite3's binary, the service's
// packages), and the commands a script starts run on this same Node whatever PATH holds first.
import path from 'node:path';

const [major, minor] = process.versions.node.split('.').map(Number);
const supported = (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major >= 26;

export function requireSupportedNode() {
  if (!supported) {
    console.error(
      `Node ${process.version} (${process.execPath}) is too old: this project runs on Node 24 LTS (22.13 or later works too).`,
    );
    process.exit(1);
  }
  process.env.PATH = `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH ?? ''}`;
}
