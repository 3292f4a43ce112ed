/*
 * Runs the service and its command line tool as separate Node processes and talks to them over
 * real sockets. A shared launcher starts the server and gathers its output line by line; one
 * caller waits for the printed address, the other for the process to end. Requests go out on
 * single connections, optionally from a chosen loopback address, and the member protocol's calls
 * are built on top of them.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { API, DEMO_PASSWORD, multipart, type FilePart, type Json } from './harness';

const SERVER = path.resolve(__dirname, '..', 'src', 'server.ts');
const CLI = path.resolve(__dirname, '..', 'src', 'cli.ts');

/**
 * Port 0 lets the system choose. Nothing holds the port once this returns, so the caller should
 * bind it soon.
 */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // The port is handed out only after the socket has closed, or the caller's own bind could fail
  // on it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /**
   * Both arrays keep growing while the process runs, so a test can look at them again later.
   */
  stdout: string[];
  stderr: string[];
  stop: () => Promise<void>;
}

export interface Exit {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string[];
  stderr: string[];
}

/**
 * Chunks may break anywhere, so the unfinished last piece waits in `rest`: "ab\ncd" followed by
 * "ef\n" gives the lines ab and cdef. Empty lines are dropped, and text without a closing newline
 * is not collected.
 */
function collect(stream: NodeJS.ReadableStream | null, into: string[]): void {
  stream?.setEncoding('utf8');
  let rest = '';
  stream?.on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    into.push(...lines.filter(Boolean));
  });
}

function launch(env: Record<string, string>): { child: ChildProcess; stdout: string[]; stderr: string[] } {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-process-'));
  // The environment is built from scratch, so settings of the test run do not leak into the
  // service. The caller's values are spread last and override these defaults, the port included.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      DATA_DIR: dataDir,
      DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
      SEED_BULK_ROWS: '40',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  collect(child.stdout, stdout);
  collect(child.stderr, stderr);
  child.once('exit', () => {
    // Only a directory made here is removed; one passed as DATA_DIR belongs to the caller, who may
    // start another process on it.
    if (!env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { child, stdout, stderr };
}

// The service as `npm run serve` runs it, until it prints its address.
export async function startProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const { child, stdout, stderr } = launch(env);
  const url = await new Promise<string>((resolve, reject) => {
    // Lines arrive in the array without an event of their own, so it is polled every 20 ms. The
    // address is everything from "http" to the end of the line.
    const timer = setInterval(() => {
      const line = stdout.find((l) => l.includes('listening on '));
      if (line) {
        clearInterval(timer);
        resolve(line.slice(line.indexOf('http')));
      }
    }, 20);
    // Covers a service that dies before it listens. The handler stays attached, but once the
    // address has resolved the promise a later reject does nothing.
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`service exited with ${code}: ${stderr.join('\n')}`));
    });
  });
  return {
    child,
    url,
    stdout,
    stderr,
    async stop() {
      // A child that has already exited emits no second 'exit', so waiting for one would never
      // end.
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

// A service that is expected not to start: how it ended and what it printed.
export async function failedStart(env: Record<string, string>): Promise<Exit> {
  // Settles only when the process ends by itself; a service that does come up keeps the caller
  // waiting.
  const { child, stdout, stderr } = launch(env);
  // 'close' comes after the last output was read
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  return { code, stdout, stderr };
}

export function isRoot(): boolean {
  // Where the platform has no getuid, as on Windows, this is false.
  return process.getuid?.() === 0;
}

export function hasCommand(name: string): boolean {
  try {
    // `command` is built into the shell, hence sh. The name goes into the command line unquoted
    // and must be a plain word; a non-zero exit makes the call throw.
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// Linux answers on all of 127.0.0.0/8; other systems may have 127.0.0.1 alone.
export function loopbackAliases(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    // With port 0 no port can be taken already, so a failure points to the address. The probe is
    // closed before the answer is given.
    probe.listen(0, '127.0.0.2', () => probe.close(() => resolve(true)));
  });
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  ms: number;
}

export interface Sent {
  method?: 'GET' | 'POST' | 'PUT';
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  // the client's address, a loopback one
  from?: string;
}

// One request on a socket of its own, as a client at `from` sends it.
export function request(url: string, sent: Sent): Promise<Reply> {
  const { hostname, port } = new URL(url);
  // Taken before the connection is opened, so `ms` covers connecting, the server's work and
  // reading the whole body.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // Without an agent no connection is reused, which lets each request have its own local
    // address. When `from` is not given the system picks one.
    const outgoing = http.request(
      {
        host: hostname,
        port,
        localAddress: sent.from,
        agent: false,
        method: sent.method ?? 'GET',
        path: sent.path,
        headers: sent.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a character split between two of them
        // survives.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(sent.body);
  });
}

export interface Call {
  query?: Record<string, string | number>;
  // a form is posted; without one the action is read with GET
  fields?: [string, string][];
  file?: FilePart;
  token?: string;
  from?: string;
}

// One action of the member protocol over a real connection.
export async function callProcess(url: string, action: string, call: Call = {}): Promise<Json> {
  const query = new URLSearchParams({ action, ...call.query });
  // A file alone also makes it a POST, with an empty list of fields.
  const form = call.fields || call.file ? multipart(call.fields ?? [], call.file) : undefined;
  const reply = await request(url, {
    method: form ? 'POST' : 'GET',
    path: `${API}?${query.toString()}`,
    headers: { ...form?.headers, ...(call.token ? { token: call.token } : {}) },
    body: form?.payload,
    from: call.from,
  });
  // JSON is returned whatever its status, leaving refusals to the caller. Other failures throw
  // here with the start of the body, which says more than a parse error would.
  if (reply.status !== 200 && !reply.headers['content-type']?.includes('json'))
    throw new Error(`${action} answered ${reply.status}: ${reply.body.slice(0, 200)}`);
  return JSON.parse(reply.body) as Json;
}

// A command of the service's tool (src/cli.ts) as `npm run` would run it, with these settings alone.
export async function runCli(args: string[], env: Record<string, string>): Promise<Exit> {
  // Unlike a launched service, a command gets no default data directory or demo password, so the
  // caller has to pass what it needs.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    env: { PATH: process.env.PATH, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  collect(child.stdout, stdout);
  collect(child.stderr, stderr);
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  return { code, stdout, stderr };
}
