/*
 * Checks that both legal pages are served without a session in the language asked for, and then
 * tests the choice of language directly as a function. The page tests need a server but no
 * stations; the language tests need neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteLanguageOf } from '../stand_ins/website.ts';
import { startTestServer, type TestServer } from '../test_helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seedStations: 0 });
});
afterAll(async () => server.close());

describe('legal pages', () => {
  // The fifth row shows that the lang parameter wins over the header.
  it.each([
    ['/terms-of-use', {}, 'en', 'Terms of Use'],
    ['/privacy-policy', {}, 'en', 'Privacy Policy'],
    ['/terms-of-use', { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' }, 'hi', 'उपयोग की शर्तें'],
    ['/privacy-policy', { 'accept-language': 'hi' }, 'hi', 'गोपनीयता नीति'],
    ['/privacy-policy?lang=en', { 'accept-language': 'hi' }, 'en', 'Privacy Policy'],
    ['/terms-of-use?lang=hi', {}, 'hi', 'उपयोग की शर्तें'],
  ])('serves %s %j in %s without a session', async (url, headers, language, title) => {
    const res = await server.app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-language']).toBe(language);
    expect(res.body).toContain(`<html lang="${language}">`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    // Each page links to the other one and to itself in the other language.
    expect(res.body).toMatch(/href="\/(terms-of-use|privacy-policy)\?lang=(en|hi)"/);
  });
});

describe('page language', () => {
  // The highest weight among English and Hindi wins: in the third row French is passed over and
  // Hindi at 0.5 beats English at 0.4. A weight of 0 rules a language out, and an unsupported lang
  // such as de falls back to the header.
  it.each([
    [undefined, undefined, 'en'],
    [undefined, 'fr-FR,fr;q=0.9', 'en'],
    [undefined, 'fr;q=0.9,hi;q=0.5,en;q=0.4', 'hi'],
    [undefined, 'en-GB,hi;q=0.9', 'en'],
    [undefined, 'hi;q=0,en;q=0.1', 'en'],
    [undefined, 'en;q=0.5,hi;q=0.8', 'hi'],
    ['hi', 'en', 'hi'],
    ['de', 'hi', 'hi'],
  ])('lang %s with Accept-Language %s is %s', (query, accept, language) => {
    expect(siteLanguageOf(query, accept)).toBe(language);
  });
});
