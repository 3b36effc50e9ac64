/**
 * Debian's mosquitto, run for a test on a free loopback port with a configuration written into a
 * temporary directory: TLS that requires a client certificate signed by the sandbox CA, the
 * certificate's common name as the user name, no persistence, and the dynamic-security plugin with
 * the roles a test gives (everything else is refused: subscriptions get a refused SUBACK, publishes
 * are dropped). The broker's log file is its own record of what arrived (mosquitto writes each line
 * to it at once; its stdout is buffered).
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { SandboxCerts } from '@weft/sandbox/certs/SandboxCerts';

/** One allowed topic filter of a role, as the dynamic-security plugin writes ACLs. */
export interface TopicRight {
  readonly topic: string;
  readonly subscribe?: boolean;
  readonly publish?: boolean;
  readonly receive?: boolean;
}

export interface MosquittoOptions {
  readonly certs: SandboxCerts;
  /** The rights of each user (a client certificate's common name). */
  readonly users: Readonly<Record<string, readonly TopicRight[]>>;
}

export interface RunningMosquitto {
  readonly port: number;
  readonly version: string;
  /** The broker's log lines so far. */
  logLines(): string[];
  /** Topic filters in the order the broker received their SUBSCRIBEs, from its log. */
  subscribeRequests(clientId?: string): string[];
  /** Topics of the PUBLISH packets it received and accepted (denied ones left out), from its log. */
  acceptedPublishes(clientId?: string): string[];
  close(): Promise<void>;
}

const pluginPaths = [
  '/usr/lib/x86_64-linux-gnu/mosquitto_dynamic_security.so',
  '/usr/lib/aarch64-linux-gnu/mosquitto_dynamic_security.so',
  '/usr/lib/mosquitto_dynamic_security.so',
];

/**
 * The mosquitto program: MOSQUITTO_PATH when it is set (undefined when nothing is there), else the
 * first on PATH, then Debian's /usr/sbin; undefined when there is none.
 */
export function findMosquitto(): string | undefined {
  const given = process.env.MOSQUITTO_PATH;
  if (given !== undefined && given !== '') return existsSync(given) ? given : undefined;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'mosquitto');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Whether the mosquitto contract run must take place (CI): then a missing mosquitto is a failure. */
export function mosquittoRequired(): boolean {
  const ci = process.env.CI;
  return process.env.MOSQUITTO_REQUIRED === '1' || (ci !== undefined && ci !== '' && ci !== 'false' && ci !== '0');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function dynamicSecurity(users: MosquittoOptions['users']): object {
  const names = Object.keys(users);
  return {
    defaultACLAccess: { publishClientSend: false, publishClientReceive: false, subscribe: false, unsubscribe: true },
    clients: names.map((username) => ({ username, roles: [{ rolename: username }] })),
    groups: [],
    roles: names.map((rolename) => ({
      rolename,
      acls: (users[rolename] ?? []).flatMap((right) => [
        ...(right.subscribe === false ? [] : [{ acltype: 'subscribePattern', topic: right.topic, allow: true }]),
        ...(right.publish === false ? [] : [{ acltype: 'publishClientSend', topic: right.topic, allow: true }]),
        ...(right.receive === false ? [] : [{ acltype: 'publishClientReceive', topic: right.topic, allow: true }]),
      ]),
    })),
  };
}

function readLines(file: string): string[] {
  try {
    return readFileSync(file, 'utf8').split('\n');
  } catch {
    return [];
  }
}

function waitForLine(file: string, child: ChildProcess, match: RegExp, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const tick = () => {
      if (readLines(file).some((line) => match.test(line))) resolve(true);
      else if (child.exitCode !== null || Date.now() - started > ms) resolve(false);
      else setTimeout(tick, 20);
    };
    tick();
  });
}

export async function startMosquitto(options: MosquittoOptions): Promise<RunningMosquitto> {
  const program = findMosquitto();
  if (program === undefined) throw new Error('mosquitto is not installed (Debian: apt-get install mosquitto)');
  const plugin = pluginPaths.find((p) => existsSync(p));
  if (plugin === undefined) throw new Error('the dynamic-security plugin of mosquitto is not installed');
  const versionText = spawnSync(program, ['-h'], { encoding: 'utf8' }).stdout ?? '';
  const version = /mosquitto version (\S+)/.exec(versionText)?.[1] ?? 'unknown';
  const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
  const server = options.certs.serverCertFor(['localhost']);
  writeFileSync(join(dir, 'ca.pem'), options.certs.ca);
  writeFileSync(join(dir, 'server.pem'), server.cert);
  writeFileSync(join(dir, 'server.key'), server.key, { mode: 0o600 });
  writeFileSync(join(dir, 'dynamic-security.json'), JSON.stringify(dynamicSecurity(options.users), null, 2));

  const logFile = join(dir, 'mosquitto.log');
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    rmSync(logFile, { force: true });
    writeFileSync(
      join(dir, 'mosquitto.conf'),
      [
        `listener ${port} 127.0.0.1`,
        `cafile ${join(dir, 'ca.pem')}`,
        `certfile ${join(dir, 'server.pem')}`,
        `keyfile ${join(dir, 'server.key')}`,
        'require_certificate true',
        'use_identity_as_username true',
        'persistence false',
        'user root',
        `plugin ${plugin}`,
        `plugin_opt_config_file ${join(dir, 'dynamic-security.json')}`,
        `log_dest file ${logFile}`,
        'log_type all',
        'log_timestamp false',
        '',
      ].join('\n'),
    );
    let output = '';
    const child = spawn(program, ['-c', join(dir, 'mosquitto.conf')], { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    if (!(await waitForLine(logFile, child, /running$/, 5000))) {
      child.kill('SIGKILL');
      const said = [...readLines(logFile), output].join('\n');
      if (said.includes('Address already in use')) continue;
      rmSync(dir, { recursive: true, force: true });
      throw new Error('mosquitto did not start:\n' + said);
    }
    const logLines = () => readLines(logFile);
    /** Lines of packets from a client: "Received SUBSCRIBE from id" then one "\ttopic (QoS n)" per filter. */
    const subscribeRequests = (clientId?: string) => {
      const topics: string[] = [];
      let inSubscribe = false;
      for (const line of logLines()) {
        const head = /^Received SUBSCRIBE from (.*)$/.exec(line);
        if (head !== null) {
          inSubscribe = clientId === undefined || head[1] === clientId;
          continue;
        }
        const filter = /^\t(.*) \(QoS \d\)$/.exec(line);
        if (filter !== null && inSubscribe) topics.push(filter[1]!);
        else if (filter === null) inSubscribe = false;
      }
      return topics;
    };
    const acceptedPublishes = (clientId?: string) =>
      logLines().flatMap((line) => {
        const m = /^Received PUBLISH from (.*?) \(d\d, q\d, r\d, m\d+, '(.*)', \.\.\. \(\d+ bytes\)\)$/.exec(line);
        return m !== null && (clientId === undefined || m[1] === clientId) ? [m[2]!] : [];
      });
    return {
      port,
      version,
      logLines,
      subscribeRequests,
      acceptedPublishes,
      async close() {
        if (child.exitCode === null) {
          const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
          child.kill('SIGTERM');
          await exited;
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  rmSync(dir, { recursive: true, force: true });
  throw new Error('mosquitto found no free port');
}
