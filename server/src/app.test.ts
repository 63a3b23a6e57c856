/*
 * Checks the server's behaviour from its settings and migrations up to whole HTTP exchanges.
 * Settings and migrations are called directly; requests mostly go through Fastify's inject, which
 * needs no open port, while the oversized-body test listens on a real socket because it depends on
 * connection behaviour. Servers made by start land in one shared list that is emptied after each
 * test, and tests that call buildApp themselves close their own. Static files have to be on disk
 * before a server starts, since buildApp looks for index.html and compresses the folder while it
 * builds.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { migrate, openDatabase } from './db.ts';
import { placeStation, signIn, startTestServer, type TestServer } from './test_helpers.ts';

const servers: TestServer[] = [];
// Runs after a failed test too, so a broken expectation leaves no server open. Popping empties the
// shared list, so the next test does not close the same server twice.
afterEach(async () => {
  while (servers.length) await servers.pop()!.close();
});
/**
 * The overrides are spread last, so a test can still ask for stations; without that the database
 * starts with none, which keeps start-up short.
 */
async function start(overrides: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const s = await startTestServer({ seedStations: 0, ...overrides });
  servers.push(s);
  return s;
}

describe('settings', () => {
  it('have working defaults and refuse a bad number', () => {
    // An empty object is passed because the default argument is process.env, and a PORT set in the
    // developer's shell would then change the result.
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      accessTokenTtlSeconds: 900,
      seedStations: 5000,
      testHooks: false,
      echallanUrl: null,
    });
    // 0 is the lowest port allowed and must not be mistaken for an unset value; ":memory:" has to
    // come back untouched instead of being resolved to a file path.
    expect(loadConfig({ PORT: '0', TEST_HOOKS: '1', DB_PATH: ':memory:' })).toMatchObject({
      port: 0,
      testHooks: true,
      dbPath: ':memory:',
    });
    // Number('eighty') is NaN and fails the integer check, whereas -5 below is an integer and
    // fails on the minimum of 0. The patterns make sure the message names the setting.
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/);
    expect(() => loadConfig({ SEED_STATIONS: '-5' })).toThrow(/SEED_STATIONS/);
    expect(loadConfig({ ECHALLAN_URL: 'https://echallan.example/' }).echallanUrl).toBe('https://echallan.example');
    expect(() => loadConfig({ ECHALLAN_URL: 'javascript:alert(1)' })).toThrow(/ECHALLAN_URL/);
  });
});

describe('database', () => {
  it('runs each migration once, in name order', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-migrate-'));
    // Written in the reverse of name order: if 002_b.sql ran first, its INSERT would fail because
    // the log table does not exist yet.
    fs.writeFileSync(path.join(dir, '002_b.sql'), 'INSERT INTO log VALUES (2);');
    fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE log (n INTEGER);');
    const db = openDatabase(':memory:');
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    fs.writeFileSync(path.join(dir, '003_c.sql'), 'INSERT INTO log VALUES (3);');
    // The second run reports just the new file. Had 002_b.sql run again, the log would hold 2
    // twice and the next expectation would fail.
    expect(migrate(db, dir)).toEqual(['003_c.sql']);
    expect(db.prepare('SELECT n FROM log').pluck().all()).toEqual([2, 3]);
    db.close();
    fs.rmSync(dir, { recursive: true });
  });

  it('rolls back a failing migration and leaves it to run again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-migrate-'));
    // The first statement succeeds and the second fails on a table that does not exist, so without
    // a transaction around the file, table t would stay behind and block a later attempt.
    fs.writeFileSync(path.join(dir, '001_a.sql'), 'CREATE TABLE t (n INTEGER); INSERT INTO missing VALUES (1);');
    const db = openDatabase(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0);
    // The recorded name is what marks a migration as done, so a row left here would make the next
    // start skip the file. The bookkeeping table itself has to survive the failure, or this query
    // would throw.
    expect(db.prepare("SELECT count(*) FROM schema_migrations WHERE name = '001_a.sql'").pluck().get()).toBe(0);
    db.close();
    fs.rmSync(dir, { recursive: true });
  });

  it('seeds a fresh database once: a restart keeps the stations and what users stored', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-seed-'));
    // A database file is used because an in-memory one would vanish when the first app closes,
    // leaving the second nothing to reopen.
    const config = {
      ...loadConfig({}),
      dbPath: path.join(dir, 'a.db'),
      staticDir: dir,
      seedStations: 40,
      testHooks: true,
    };
    const first = await buildApp(config, { logLevel: 'silent' });
    const user = await signIn(first.app);
    const stations = first.ctx.db.prepare('SELECT id, name, lat, lng FROM stations ORDER BY id').all();
    expect(stations).toHaveLength(40);
    // Closing the app also closes its database through the onClose hook, so the second build opens
    // the file as a restarted process would.
    await first.app.close();

    const again = await buildApp(config, { logLevel: 'silent' });
    expect(again.ctx.db.prepare('SELECT id, name, lat, lng FROM stations ORDER BY id').all()).toEqual(stations);
    expect(again.ctx.db.prepare('SELECT id FROM users').pluck().all()).toEqual([user.id]);
    // the R*Tree holds every station exactly once, and follows a station added later
    expect(again.ctx.db.prepare('SELECT count(*) FROM stations_rtree').pluck().get()).toBe(40);
    placeStation(again.ctx.db, { lat: 28.6, lng: 77.2 });
    expect(again.ctx.db.prepare('SELECT count(*) FROM stations_rtree').pluck().get()).toBe(41);
    await again.app.close();

    // the same count gives the same stations on a new database
    const other = await buildApp({ ...config, dbPath: path.join(dir, 'b.db') }, { logLevel: 'silent' });
    expect(other.ctx.db.prepare('SELECT id, name, lat, lng FROM stations ORDER BY id').all()).toEqual(stations);
    await other.app.close();
    fs.rmSync(dir, { recursive: true });
  });
});

describe('requests and replies', () => {
  it('allows the app origins with the refresh header, and no other origin', async () => {
    const s = await start();
    // The first two origins match the localhost pattern, with and without a port; the third is
    // matched as an exact string.
    for (const origin of ['http://localhost:5173', 'https://localhost', 'capacitor://localhost']) {
      const res = await s.app.inject({
        method: 'OPTIONS',
        url: '/api/refresh',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-refresh-token',
        },
      });
      expect(res.statusCode, origin).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('x-refresh-token');
    }
    const evil = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/refresh',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // The refusal shows in the missing header, not in the status: a browser withholds the reply
    // from a page whose origin is not named.
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The first body fails in the JSON parser. The other two are valid JSON and get through it, so
  // their 400 has to come from a later check.
  it.each([
    ['broken JSON', '{"phoneNumber":', 400],
    ['a JSON text for a body that must be an object', '"hello"', 400],
    ['JSON null', 'null', 400],
  ])('answers %s with a readable message', async (_name, body, status) => {
    const s = await start();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/signin',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('answers a body over the limit with 413 and keeps the connection, even while the body is still coming', async () => {
    const s = await start();
    const user = await signIn(s.app);
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = net.connect((s.app.server.address() as net.AddressInfo).port, '127.0.0.1');
    let received = '';
    // Resolves with the error instead of rejecting, so that a connection reset becomes a value
    // reply can report. The listener also keeps the socket's error event from being thrown as
    // uncaught.
    const failed = new Promise<Error>((resolve) => socket.on('error', resolve));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // Waits up to five seconds for the reply with this number, counted from 1, and gives its
    // status line. Text starting "HTTP/1.1 413 Payload Too Large" yields "413 Payload Too Large"
    // for count 1; a lost connection or a timeout yields a text that fails the comparison.
    const reply = async (count: number) => {
      for (const started = Date.now(); Date.now() - started < 5000;) {
        const replies = received.split('HTTP/1.1 ').slice(1);
        if (replies.length >= count) return replies[count - 1].split('\r\n')[0];
        const error = await Promise.race([failed, new Promise<null>((resolve) => setTimeout(resolve, 10, null))]);
        if (error) return `failed: ${error.message}`;
      }
      return 'no answer';
    };
    const head = (length: number) =>
      `POST /api/stations/nearby HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${user.auth.authorization}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    // 1 MB, of which the most is sent after the answer has come, and read only then
    const size = 1024 * 1024;
    // One sixteenth of the body, 65,536 bytes of spaces. The whole 1,048,576 bytes are four times
    // the server's body limit of 262,144.
    const piece = Buffer.alloc(size / 16, 0x20);
    // Leaves the answer unread while the rest is sent. If the server closed the connection early,
    // the reset would discard that answer and the test would see the failure.
    socket.pause();
    socket.write(head(size) + piece.toString('latin1'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Starts at 1 because the first piece went out with the headers. All 16 are needed to fill the
    // declared Content-Length; otherwise the server would take the next request for the remainder
    // of this body.
    for (let i = 1; i < 16; i++) socket.write(piece);
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.resume();
    expect(await reply(1)).toBe('413 Payload Too Large');
    // Plain ASCII, so the string length, 22, is also the byte count that Content-Length needs.
    const small = JSON.stringify({ coords: [28.6, 77.2] });
    socket.write(head(small.length) + small);
    expect(await reply(2)).toBe('200 OK');
    socket.destroy();
  });

  // The first and third bodies fail before any handler runs, so their 404 comes from the error
  // handler; the other two reach the not-found handler. Both build the message with the same
  // function, hence one expected text.
  it.each([
    ['broken JSON', 'application/json', '{"phoneNumber":'],
    ['a JSON body', 'application/json', '{"phoneNumber": "919876543210"}'],
    ['a body of a type no parser takes', 'application/x-unknown', 'hello'],
    ['no body', undefined, undefined],
  ])('answers a path it does not serve with 404 whatever its body: %s', async (_name, type, body) => {
    const s = await start();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/nothing-here',
      headers: type ? { 'content-type': type } : {},
      payload: body,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found: POST /api/users/nothing-here' });
  });

  // Fastify's own JSON parser refuses an empty text. The replacement parser hands on undefined
  // instead, so a client that sets the content type on a DELETE without a body is still served.
  it('takes an empty JSON body as no body', async () => {
    const s = await start();
    const user = await signIn(s.app);
    const res = await s.app.inject({
      method: 'DELETE',
      url: '/api/users/deleteAccount',
      headers: { ...user.auth, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });

  it('answers unknown backend paths with JSON and other pages with the app', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Indhan</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const s = await start({ staticDir: dir });
    const deep = await s.app.inject({ url: '/s/123' });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<title>Indhan</title>');
    expect((await s.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    // A missing file with an extension gets a 404 instead of the page, since a browser would
    // otherwise try to run HTML as a script.
    expect((await s.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    // The first and last have no extension and would look like app pages; their backend prefix
    // alone keeps index.html from being sent.
    for (const url of ['/api/nothing-here', '/map-data/nothing.geojson', '/test/nothing']) {
      const res = await s.app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    }
    fs.rmSync(dir, { recursive: true });
  });
});

describe('the built app', () => {
  it('is served compressed, hashed files cached for a year and the page revalidated', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'indhan-static-'));
    const page = `<!doctype html><title>Indhan</title>${'<p>stations</p>'.repeat(200)}`;
    const script = `console.log(${JSON.stringify('fuel '.repeat(400))});`;
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbC_d1-9.js'), script);
    fs.writeFileSync(
      path.join(dir, 'assets', 'light_map_style.json'),
      JSON.stringify({ layers: Array(300).fill({ id: 'land' }) }),
    );
    const s = await start({ staticDir: dir });
    const get = (url: string, encoding?: string) =>
      s.app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

    // Each row holds the URL, the Accept-Encoding sent, the Content-Encoding expected and the
    // Cache-Control expected. The first row lists gzip before br and still expects br, so the
    // server's preference decides.
    const cases: [string, string | undefined, string | undefined, string][] = [
      ['/assets/index-AbC_d1-9.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
      ['/assets/index-AbC_d1-9.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      ['/assets/index-AbC_d1-9.js', undefined, undefined, 'public, max-age=31536000, immutable'],
      ['/assets/light_map_style.json', 'br', 'br', 'no-cache'],
      ['/', 'br', 'br', 'no-cache'],
      ['/s/123', 'gzip', 'gzip', 'no-cache'],
    ];
    for (const [url, accepts, encoding, cache] of cases) {
      const res = await get(url, accepts);
      const what = `${url} ${accepts}`;
      expect(res.statusCode, what).toBe(200);
      expect(res.headers['content-encoding'], what).toBe(encoding);
      // Required for the uncompressed reply as well: a shared cache needs it to keep the variants
      // of one URL apart.
      expect(String(res.headers.vary).toLowerCase(), what).toContain('accept-encoding');
      expect(res.headers['cache-control'], what).toBe(cache);
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(res.rawPayload)
            : res.rawPayload;
      expect(body.toString(), what).toBe(
        url.endsWith('.js')
          ? script
          : url.endsWith('.json')
            ? fs.readFileSync(path.join(dir, 'assets', 'light_map_style.json'), 'utf8')
            : page,
      );
      // The repetitive contents make this bound easy to meet: the script is 2,016 bytes, so its
      // compressed form must stay under 672.
      if (encoding) expect(res.rawPayload.length, what).toBeLessThan(body.length / 3);
    }
    fs.rmSync(dir, { recursive: true });
  });
});

describe('the token before the body', () => {
  /** Routes anyone may call: signing in, renewal, start-up checks, push, images, map data, web pages, test hooks. */
  const PUBLIC = [
    /^\/api\/users\/signin$/,
    /^\/api\/refresh$/,
    /^\/api\/health$/,
    /^\/api\/validateAppBuildNumber$/,
    /^\/api\/getFcmTopics$/,
    /^\/api\/push\//,
    /^\/api\/assets\/(logos\/images|amenities)\//,
    /^\/api\/stations\/reviewImages\//,
    /^\/test\//,
    /^\/map-data\//,
    /^\/echallan\//,
    /^\/(terms-of-use|privacy-policy)$/,
  ];

  it('answers every authorised route without a token with 401, whatever the body', async () => {
    const s = await start();
    // A new route that is not in PUBLIC is tested here without further work, so one added without
    // the authenticate hook fails.
    const authorised = s.routes.filter((r) => !PUBLIC.some((p) => p.test(r.url)));
    // Guards against an empty or badly filtered list, with which the loops below would pass
    // without testing anything.
    expect(authorised.length).toBeGreaterThan(30);
    // No header fails the Bearer pattern; "not-a-token" fits the pattern, so it has to be refused
    // by the token lookup.
    for (const bad of [{}, { authorization: 'Bearer not-a-token' }]) {
      for (const { method, url } of authorised) {
        const res = await s.app.inject({
          method: method as 'GET',
          // path values and a body that no schema takes
          url: `${url.replace(/:[A-Za-z]+/g, 'x')}${method === 'GET' ? '?zoom=many&coords=x' : ''}`,
          headers: bad,
          ...(method === 'GET' ? {} : { payload: { bogus: [1, 'two'] } }),
        });
        // A 400 here would mean that validation ran before the token check and told a stranger
        // about the schema.
        expect(res.statusCode, `${method} ${url}`).toBe(401);
        expect(res.json().message, `${method} ${url}`).toEqual(expect.any(String));
      }
    }
  });
});

describe('logos, amenity icons and map data', () => {
  it('gives a provider logo address that serves an SVG to any origin', async () => {
    const s = await start();
    const user = await signIn(s.app);
    const known = await s.app.inject({ url: '/api/assets/logos/Sagar%20Fuels', headers: user.auth });
    expect(known.json()).toEqual({
      error: false,
      imageUrl: expect.stringMatching(/\/api\/assets\/logos\/images\/Sagar%20Fuels\.svg$/),
    });
    // The address is absolute, so only its path is injected. No token is sent, because a browser
    // loading an image element adds no Authorization header.
    const image = await s.app.inject({
      url: new URL(known.json().imageUrl).pathname,
      headers: { origin: 'http://localhost:5173' },
    });
    expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(image.headers['access-control-allow-origin']).toBe('*');
    expect(image.body).toContain('>SF</text>');
    expect((await s.app.inject({ url: '/api/assets/logos/Nobody%20Oil', headers: user.auth })).json().error).toBe(true);
    expect((await s.app.inject({ url: '/api/assets/logos/images/Nobody.svg' })).statusCode).toBe(404);
    expect((await s.app.inject({ url: '/api/assets/amenities/washroom.svg' })).body).toMatch(/^<svg/);
    // %2F decodes to a slash, which would make the name ../secret.svg and point outside the icon
    // folder.
    expect((await s.app.inject({ url: '/api/assets/amenities/..%2Fsecret.svg' })).statusCode).toBe(400);
  });

  it.each(['land', 'countries', 'india', 'states', 'state_borders', 'places'])(
    'serves %s.geojson, cached by its tag',
    async (name) => {
      const s = await start();
      const res = await s.app.inject({ url: `/map-data/${name}.geojson` });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body.type).toBe('FeatureCollection');
      expect(body.features.length).toBeGreaterThan(0);
      // Sends the tag back as a browser does when it revalidates; 304 then tells it to keep its
      // copy.
      const again = await s.app.inject({
        url: `/map-data/${name}.geojson`,
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    },
  );

  it('names the states as they are called today', async () => {
    const s = await start();
    const names = (await s.app.inject({ url: '/map-data/states.geojson' }))
      .json()
      .features.map((f: { properties: { name: string } }) => f.properties.name);
    expect(names).toEqual(expect.arrayContaining(['Odisha', 'Uttarakhand', 'Delhi', 'Kerala']));
    // Needs its own check, because arrayContaining ignores extra names and would accept a list
    // holding both Odisha and Orissa.
    expect(names).not.toContain('Orissa');
  });
});
