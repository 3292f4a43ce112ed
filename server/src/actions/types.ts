import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SentReply } from '../../../protocol/action';
import type { ActionName, Protocol } from '../../../protocol/index';
import type { User } from '../db/schema';
import type { Services, UploadedFile } from '../services';

export type ReplyBody = Record<string, unknown>;

// What the service answers to a declared action of the protocol.
export type Sent<K extends ActionName> = SentReply<Protocol[K]>;

export interface ActionContext<U extends User | null = User | null> extends Services {
  query: Record<string, string>;
  body: Record<string, string>;
  // the raw text body of the one action that takes JSON text
  text: string | undefined;
  file: UploadedFile | undefined;
  user: U;
  // the credential that identified the user, for actions that end or replace the session
  sessionToken: string | undefined;
  baseUrl: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface Field {
  name: string;
  max: number;
}

interface ActionBase {
  method: 'GET' | 'POST';
  query: readonly string[];
  fields: readonly Field[];
  // 'form' is multipart/form-data; 'json' a JSON text in a text/plain or application/json body
  body?: 'form' | 'json';
  file?: string;
  // a GET that changes stored data (every POST is taken to)
  writes?: true;
}

// Who may call an action: anyone; any logged-in member (the short menu of member type "2" reaches
// it); or only members of the full menu (type "1"). The back office reads the same table.
export type Access = 'public' | 'member' | 'full';

export interface PublicAction extends ActionBase {
  access: 'public';
  // the reply depends on the query alone: it is kept in the reply cache, and the handler sees no session
  shared?: true;
  // what the request of a logged-in member does besides the shared reply (the points of a reading)
  seen?: (ctx: ActionContext<User>) => Promise<void>;
  handler: (ctx: ActionContext) => Promise<ReplyBody>;
}

export interface UserAction extends ActionBase {
  access: 'member' | 'full';
  handler: (ctx: ActionContext<User>) => Promise<ReplyBody>;
}

export type Action = PublicAction | UserAction;
