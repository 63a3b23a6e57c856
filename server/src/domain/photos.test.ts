/*
 * Runs the server as a real child process on a temporary folder, so a test can kill it in the
 * middle of its work and start it again on the same database and uploads. The first test signs in,
 * adds stations, sends many photos at once and kills the process, then compares the upload folder
 * with the photo rows after a restart. The second plants files by hand and looks at what one start
 * leaves of them. Both read the folder only after the last process has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Process {
  url: string;
  child: ChildProcess;
}

/**
 * Filled by startProcess and by the tests, emptied after each test, so a failed test leaves
 * neither a process nor a folder behind.
 */
const running: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  // Processes go before the folders, as a live one could still write into a folder being removed.
  // splice(0) also empties the list, so the next test starts with none.
  for (const child of running.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** The stand-in as its own process on a folder's database and uploads, as `npm start` runs it. */
async function startProcess(dir: string): Promise<Process> {
  // Node runs the entry file directly, without npm in between, so a signal sent to the child
  // reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'test.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      STATIC_DIR: path.join(dir, 'static'),
      SEED_STATIONS: '0',
      TEST_HOOKS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait below, so a process that never reports its address is still killed.
  running.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let log = '';
    const onData = (chunk: Buffer) => {
      // Output can arrive in pieces, so the search runs over all text so far. With port 0 the
      // system picks the port, and the log is where the test learns it.
      log += chunk.toString();
      const found = /listening on (http:\/\/[^\s"',]+)/.exec(log);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the address has resolved the promise, this rejection does nothing, so a later
    // deliberate kill raises no error here.
    child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}:\n${log}`)));
  });
  return { url, child };
}

async function call(url: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const res = await fetch(url, init);
  return { status: res.status, body: await res.json() };
}

/** Signs a user in through the one-time code (read from the test hook); answers the bearer header. */
async function signIn(base: string): Promise<string> {
  // Called twice for the same device and number: the first request comes before the code is read
  // from the hook, the second sends that code back.
  const ask = (otp: string) =>
    call(`${base}/api/users/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: 'crash-test', phoneNumber: '919811100001', otp }),
    });
  await ask('');
  const { body } = await call(`${base}/test/otp?mobile=919811100001`);
  const signedIn = await ask((body as { code: string }).code);
  return `Bearer ${(signedIn.body as { user: { token: string } }).user.token}`;
}

/** A photo of a few hundred kilobytes, a JPEG by its first bytes. */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.alloc(400 * 1024, 7)]);

describe('photo uploads cut by a crash', () => {
  it('leave no file without its row once the stand-in has started again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-crash-'));
    dirs.push(dir);
    const first = await startProcess(dir);
    const auth = await signIn(first.url);
    const json = { authorization: auth, 'content-type': 'application/json' };
    const { body: options } = await call(`${first.url}/api/stations/getOptionsForClaimingStation?locale=en`, {
      headers: { authorization: auth },
    });
    const providerId = (options as { providers: { id: number }[] }).providers[0].id;
    const claims: number[] = [];
    for (let i = 0; i < 8; i++) {
      const { body } = await call(`${first.url}/api/stations/addStationFromUsers`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          location: [28.6139 + i / 1000, 77.209],
          user_location: [28.61, 77.2],
          address: `Road ${i}, Connaught Place, New Delhi`,
          placeId: `place-${i}`,
          fuels: ['Petrol'],
          amenities: [],
          payment_methods: ['UPI'],
          provider: providerId,
          has_photos: true,
          is_edited: false,
          stationId: null,
        }),
      });
      claims.push((body as { message: { id: number } }).message.id);
      expect(claims[i]).toEqual(expect.any(Number));
    }

    // five photos for each station at once; the process dies as the first is answered
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    let answered = 0;
    // All requests start without waiting for one another: 8 claims with 5 photos each make 40
    // uploads, so the kill can catch them at different steps of storing.
    const uploads = claims.flatMap((claimId) =>
      Array.from({ length: 5 }, async () => {
        const form = new FormData();
        form.append('report_id', String(claimId));
        form.append('date', '2024-03-05 14:07:09.123');
        form.append('images', new Blob([PHOTO], { type: 'image/jpeg' }), 'IMG_1.jpg');
        try {
          const res = await fetch(`${first.url}/api/stations/upload/images`, {
            method: 'POST',
            headers: { authorization: auth },
            body: form,
          });
          // Only the first 201 kills the process; replies that still arrive afterwards just raise
          // the count.
          if (res.status === 201 && ++answered === 1) first.child.kill('SIGKILL');
        } catch {
          // the connection went with the process
        }
      }),
    );
    await Promise.all(uploads);
    // The listener was attached before the uploads, so an exit during them is not missed.
    await exited;
    expect(answered).toBeGreaterThan(0);

    const second = await startProcess(dir);
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
    const db = new Database(path.join(dir, 'test.db'), { readonly: true });
    const rows = db.prepare<[], string>('SELECT file_name FROM claim_photos').pluck().all();
    db.close();
    const files = fs.readdirSync(path.join(dir, 'uploads'));
    // Without this, two empty lists would pass the comparison below.
    expect(rows.length).toBeGreaterThan(0);
    // Equality checks both directions: no file without a row, and no row without its file. Both
    // sides are sorted because neither comes in a set order.
    expect(files.sort()).toEqual(rows.sort());
  }, 60_000);

  it('are cleared at start, where files of other names in the upload folder stay', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-crash-'));
    dirs.push(dir);
    const uploads = path.join(dir, 'uploads');
    fs.mkdirSync(uploads);
    const orphan = 'review-0f8fad5b-d9cb-469f-a165-70867728950e.png';
    // The first two names fit the pattern of stored photos, whole and part-written, and the new
    // database has no row for them. "station-photo.jpg" has a photo's extension but no UUID, so it
    // must stay.
    for (const name of [orphan, `${orphan}.part`, 'notes.txt', 'station-photo.jpg']) {
      fs.writeFileSync(path.join(uploads, name), 'x');
    }
    const started = await startProcess(dir);
    started.child.kill('SIGTERM');
    await new Promise((resolve) => started.child.once('exit', resolve));
    expect(fs.readdirSync(uploads).sort()).toEqual(['notes.txt', 'station-photo.jpg']);
  }, 60_000);
});
