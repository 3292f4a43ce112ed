import type { Kysely } from 'kysely';

import type { Config } from './config';
import type { Engine } from './db';
import type { Database } from './db/schema';
import type { Uploads } from './files';
import type { Counters } from './limiter';
import type { PushSender } from './push';
import type { Clock } from './time';

// What the member protocol and the console both work with.

// A file part already in the upload store, under its new name.
export interface UploadedFile {
  name: string;
  size: number;
}

export interface Services {
  db: Kysely<Database>;
  engine: Engine;
  config: Config;
  // failed logins and write quotas
  counters: Counters;
  uploads: Uploads;
  push: PushSender;
  // what "now" is for the times the service keeps (time.ts)
  clock: Clock;
}

// A refusal of the request itself (as opposed to a business "status 0"), answered with this HTTP code.
// `detail` is what the parser said of a malformed body: logged as a warning, never sent back.
export class ProtocolError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly detail?: string,
  ) {
    super(message);
  }
}
