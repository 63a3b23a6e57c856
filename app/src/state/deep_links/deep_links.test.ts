/*
 * Checks how links become a held station id and, for links that arrive later, a restart of
 * navigation. Parsing is tried directly, then through the launch link, and last through the
 * subscription. The id holder and the navigator are shared by the whole process, so both are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDeepLinkSource } from '../../platform/deep_link_source';
import {
  _retrieveStationId,
  MalformedLinkError,
  readInitialLink,
  SingletonService,
  subscribeLaterLinks,
} from './deep_links';
import { nav } from '../../core/navigation/navigation';
import { AUTH_MOBILE, HOME_SETUP, LOADING, PROFILE_REGISTRATION_NUMBER } from '../../core/navigation/route_names';

afterEach(() => {
  SingletonService.stationId = undefined;
  nav.popUntil(() => false);
});

describe('_retrieveStationId', () => {
  it.each([
    ['https://indhan.example/s/42', '42'],
    ['https://indhan.example/s/42/extra/parts', '42'],
    ['https://indhan.example/s/42?utm=x#frag', '42'],
    ['indhan://app/s/7', '7'],
    ['https://indhan.example/s/a%20b', 'a b'],
    ['https://indhan.example/s/abc', 'abc'],
  ])('%s names station %s', (link, id) => {
    expect(_retrieveStationId(link)).toBe(id);
    expect(SingletonService.stationId).toBe(id);
  });

  // "//s/42" loses one leading slash and splits into "", "s" and "42", so its first segment is
  // empty; "/s/" yields "s" with an empty id. The comparison with "s" is case-sensitive.
  it.each([
    'https://indhan.example/',
    'https://indhan.example',
    'https://indhan.example/s',
    'https://indhan.example/s/',
    'https://indhan.example/S/42',
    'https://indhan.example/x/42',
    'https://indhan.example/station/42',
    'https://indhan.example//s/42',
  ])('%s names no station and keeps the held id', (link) => {
    SingletonService.stationId = 'held';
    expect(_retrieveStationId(link)).toBeUndefined();
    expect(SingletonService.stationId).toBe('held');
  });

  it('rejects a link that is no address', () => {
    expect(() => _retrieveStationId('not a link')).toThrow(MalformedLinkError);
    // This one parses as an address, but its escapes are a cut-off UTF-8 sequence, so decoding the
    // segment fails and is reported as the same error type.
    expect(() => _retrieveStationId('https://x/s/%E0%A4')).toThrow(MalformedLinkError);
  });
});

describe('readInitialLink', () => {
  it.each([
    ['a station link', 'https://x/s/9', '9'],
    ['no link', null, undefined],
    ['a failed read', new Error('platform down'), undefined],
    ['a malformed link', 'nonsense', undefined],
  ])('%s', async (_label, launchUrl, expected) => {
    await readInitialLink(new FakeDeepLinkSource(launchUrl));
    expect(SingletonService.stationId).toBe(expected);
    // Unlike a later link, the launch link moves no page.
    expect(nav.stack).toHaveLength(0);
  });
});

describe('subscribeLaterLinks', () => {
  it('restarts the chain at "/loading" for every link, with the id of a station link', () => {
    const source = new FakeDeepLinkSource();
    const cancel = subscribeLaterLinks(source);
    void nav.push(HOME_SETUP);
    void nav.push(PROFILE_REGISTRATION_NUMBER);
    source.emit('https://x/s/5');
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
    expect(SingletonService.stationId).toBe('5');

    // Cleared so that the next link, which names no station, can be seen to restart the chain
    // without setting an id.
    SingletonService.stationId = undefined;
    void nav.push(AUTH_MOBILE);
    source.emit('https://x/about');
    expect(nav.stack.map((r) => r.name)).toEqual([LOADING]);
    expect(SingletonService.stationId).toBeUndefined();

    // A stream error is only logged, and the subscription lasts until it is cancelled.
    source.fail(new Error('stream hiccup'));
    expect(source.subscribed).toBe(1);
    cancel();
    expect(source.subscribed).toBe(0);
  });
});
