import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';
import { defineService } from './service';

/** The device and the installed package. */
export interface DeviceInfo {
  /** A stable id of this device (or browser profile); null when none can be had. */
  getId(): Promise<string | null>;
  /** "android", "ios" or "web". */
  getPlatform(): Promise<string>;
  /** The installed version name, such as "1.0.0". */
  getVersionName(): Promise<string>;
  /** The installed build number, as text. */
  getBuildNumber(): Promise<string>;
  /** The device language code, such as "hi" or "en". */
  getLanguageCode(): Promise<string>;
}

/** The web build's number from its version: major * 10000 + minor * 100 + patch. */
export function buildNumberOf(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

/** Capacitor Device and App; on the web, the version from the app's package.json. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string | null> {
    return (await Device.getId()).identifier || null;
  }
  async getPlatform(): Promise<string> {
    return Capacitor.getPlatform();
  }
  async getVersionName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return packageVersion;
    return (await App.getInfo()).version;
  }
  async getBuildNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildNumberOf(packageVersion);
    return (await App.getInfo()).build;
  }
  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }
}

/** Test fake with settable values. */
export class FakeDeviceInfo implements DeviceInfo {
  id: string | null = 'fake-device-id';
  platform = 'android';
  versionName = '1.0.0';
  buildNumber = '10000';
  languageCode = 'en';
  async getId(): Promise<string | null> {
    return this.id;
  }
  async getPlatform(): Promise<string> {
    return this.platform;
  }
  async getVersionName(): Promise<string> {
    return this.versionName;
  }
  async getBuildNumber(): Promise<string> {
    return this.buildNumber;
  }
  async getLanguageCode(): Promise<string> {
    return this.languageCode;
  }
}

export const deviceInfo = defineService<DeviceInfo>('deviceInfo', () => new CapacitorDeviceInfo());
