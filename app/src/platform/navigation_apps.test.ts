/*
 * Checks how the Android launcher hands directions to each navigation app, with one fake phone
 * standing in for both plugins it calls. The tests list the apps through installedMaps, and those
 * that launch pass an app back to showDirections, which finds its entry by name. In the phone's
 * record, an opening with a package name came through openInPackage and one without came through
 * openUrl.
 */
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidNavigationAppLauncher, type AppOpener, type NavigationIntent } from './navigation_apps';

/** Every package installed; records what each plugin was asked to open. */
class Phone implements AppOpener, NavigationIntent {
  readonly opened: { url: string; packageName?: string }[] = [];
  async canOpenUrl(): Promise<{ value: boolean }> {
    return { value: true };
  }
  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    this.opened.push({ url });
    return { completed: true };
  }
  async openInPackage(options: { url: string; packageName: string }): Promise<{ completed: boolean }> {
    this.opened.push(options);
    return { completed: true };
  }
}

const REQUEST = {
  origin: { latitude: 28.61, longitude: 77.2 },
  destination: { latitude: 28.7, longitude: 77.1 },
  waypoints: [{ latitude: 28.65, longitude: 77.15 }],
};

describe('AndroidNavigationAppLauncher', () => {
  it('opens each chosen app itself: the directions given to its package, or its own address', async () => {
    const phone = new Phone();
    const launcher = new AndroidNavigationAppLauncher(phone, phone);
    const apps = await launcher.installedMaps();
    // Awaiting each launch in turn keeps the record in the order of the apps, which the checks by
    // position below rely on.
    for (const app of apps) await launcher.showDirections(app, REQUEST);
    expect(apps.map((app) => app.name)).toEqual(['Google Maps', 'Google Maps Go', 'Waze']);
    expect(phone.opened.map((o) => o.packageName)).toEqual([
      'com.google.android.apps.maps',
      'com.google.android.apps.mapslite',
      undefined,
    ]);
    const [maps, mapsGo, waze] = phone.opened.map((o) => new URL(o.url));
    expect(mapsGo.href).toBe(maps.href);
    // A single waypoint has no "|" separator, and searchParams has already decoded the comma.
    expect(maps.searchParams.get('waypoints')).toBe('28.65,77.15');
    // Only Waze takes its own scheme.
    expect([waze.protocol, waze.searchParams.get('ll'), waze.searchParams.get('navigate')]).toEqual([
      'waze:',
      '28.7,77.1',
      'yes',
    ]);
  });

  it("shows each app's own icon", async () => {
    const apps = await new AndroidNavigationAppLauncher(new Phone(), new Phone()).installedMaps();
    expect(new Set(apps.map((app) => app.icon)).size).toBe(apps.length);
    // Icon paths are relative to the public folder, two levels above this one.
    for (const app of apps) expect(existsSync(join(__dirname, '..', '..', 'public', app.icon))).toBe(true);
  });

  it('a launch that does not complete fails', async () => {
    const phone = new Phone();
    // Google Maps is opened through openInPackage, so overriding that method on this instance is
    // enough to make its launch report failure.
    phone.openInPackage = async () => ({ completed: false });
    const launcher = new AndroidNavigationAppLauncher(phone, phone);
    const [maps] = await launcher.installedMaps();
    await expect(launcher.showDirections(maps, REQUEST)).rejects.toThrow('Google Maps did not open');
  });
});
