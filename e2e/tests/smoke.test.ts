import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhone, startStandIn, type Phone, type StandIn } from '../src/harness.ts';

let server: StandIn;
let phone: Phone;

before(async () => {
  server = await startStandIn();
  phone = await openPhone();
});
after(async () => {
  await phone?.close();
  await server?.stop();
});

test('the stand-in serves the app, which mounts its first route', async () => {
  await phone.page.goto(server.url + '/');
  await phone.page.waitForSelector('#root > div', { state: 'attached' });
  assert.equal(await phone.page.title(), 'Indhan');
});
