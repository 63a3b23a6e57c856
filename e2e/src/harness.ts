import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { createCipheriv } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Chromium from the CHROMIUM_PATH setting, else the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** The line the stand-in prints once it listens, with the address it took. */
const LISTENING = /listening on (https?:\/\/[^\s"',]+)/;

/** A running stand-in backend on a port of its own choosing, with a fresh database. */
export interface StandIn {
  url: string;
  /** Every line the server printed so far. */
  log: string[];
  stop(): Promise<void>;
  /** A test-only hook of the server (TEST_HOOKS=1). */
  hook(path: string, body?: unknown): Promise<unknown>;
}

export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'indhan-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      // Port 0: the stand-in takes a free port itself and prints it, so no other process can take it first.
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'test.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      STATIC_DIR: join(ROOT, 'app', 'dist'),
      TEST_HOOKS: '1',
      SEED_STATIONS: '3000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  const url = await new Promise<string>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`stand-in did not start:\n${log.join('\n')}`)), 60_000);
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        log.push(line);
        const listening = LISTENING.exec(line);
        if (listening) {
          clearTimeout(timer);
          ready(listening[1]);
        }
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in exited with ${code}:\n${log.join('\n')}`));
    });
  });
  return {
    url,
    log,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
    async hook(path: string, body?: unknown) {
      const reply = await fetch(url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
      return reply.json();
    },
  };
}

/** A phone-sized portrait browser with touch, geolocation and a fake camera. */
export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The app's own files (anything served on this machine outside the REST and test paths) answered 4xx or 5xx. */
  failedFiles: string[];
  /** Closes the browser; fails when one of the app's own files failed meanwhile. */
  close(): Promise<void>;
}

/** A file of the app itself, as opposed to the backend's REST calls and the stand-in's test hooks. */
function isOwnFile(url: URL): boolean {
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  return local && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/test/');
}

export interface PhoneOptions {
  locale?: string;
  geolocation?: { latitude: number; longitude: number };
}

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 392, height: 820 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-IN',
    geolocation: options.geolocation ?? { latitude: 28.6139, longitude: 77.209 },
    permissions: ['geolocation', 'camera', 'notifications'],
  });
  const page = await context.newPage();
  const failedFiles: string[] = [];
  context.on('response', (response) => {
    if (response.status() >= 400 && isOwnFile(new URL(response.url())))
      failedFiles.push(`${response.status()} ${response.url()}`);
  });
  return {
    browser,
    context,
    page,
    failedFiles,
    async close() {
      await context.close();
      await browser.close();
      if (failedFiles.length > 0) throw new Error(`the app's own files failed:\n${failedFiles.join('\n')}`);
    },
  };
}

/** A signed-in session made through the stand-in's sign-in (the code read from its test hook). */
export interface BackendSession {
  id: number;
  token: string;
  refreshToken: string;
}

export async function signInThroughBackend(server: StandIn, mobile: string): Promise<BackendSession> {
  const signin = async (otp: string) => {
    const reply = await fetch(server.url + '/api/users/signin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: 'e2e-device', phoneNumber: `91${mobile}`, otp }),
    });
    const body = (await reply.json()) as { type?: string; message?: string; user?: BackendSession };
    if (body.type !== 'success') throw new Error(`sign-in refused: ${body.message}`);
    return body;
  };
  await signin('');
  const { code } = (await server.hook(`/test/otp?mobile=${mobile}`)) as { code: string };
  const { user } = await signin(code);
  if (!user?.token || !user.refreshToken) throw new Error('sign-in gave no tokens');
  return { id: user.id, token: user.token, refreshToken: user.refreshToken };
}

/** The development key of the local store's cipher, which test builds use. */
const DEV_STORAGE_KEY = 'DEV-ONLY-indhan-storage-key-0001';

/** A value as the app stores it in its local store (AES-256-ECB, PKCS7, Base64). */
export function storedValue(plain: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(DEV_STORAGE_KEY, 'ascii'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Writes values into the app's local store as the app itself stores them (keys without the
 * "CapacitorStorage." prefix, values in the clear); `clear` empties the store first.
 */
export async function storeValues(page: Page, values: Record<string, string>, clear = false): Promise<void> {
  const entries = Object.entries(values).map(
    ([key, plain]) => [`CapacitorStorage.${key}`, storedValue(plain)] as const,
  );
  await page.evaluate(
    ([items, empty]) => {
      if (empty) localStorage.clear();
      for (const [key, value] of items) localStorage.setItem(key, value);
    },
    [entries, clear] as const,
  );
}
