import { defineService } from './service';

/** Text files the app ships or a setting points at (the map style, layout drawings). */
export interface TextAssets {
  /** The text at `path`: an "assets/..." path of the app, or an http(s) address. Rejects when it cannot be read. */
  read(path: string): Promise<string>;
}

/** An app asset is served under the app's base; an http(s) address is fetched as it is. */
export function textAssetUrl(path: string): string {
  return /^https?:\/\//i.test(path) ? path : `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export class FetchTextAssets implements TextAssets {
  async read(path: string): Promise<string> {
    const reply = await fetch(textAssetUrl(path));
    if (!reply.ok) throw new Error(`${path}: status ${reply.status}`);
    return reply.text();
  }
}

/** Test fake: texts by path; a missing path rejects. */
export class FakeTextAssets implements TextAssets {
  readonly reads: string[] = [];
  constructor(readonly texts: Record<string, string> = {}) {}
  async read(path: string): Promise<string> {
    this.reads.push(path);
    if (!Object.hasOwn(this.texts, path)) throw new Error(`${path}: not found`);
    return this.texts[path];
  }
}

export const textAssets = defineService<TextAssets>('textAssets', () => new FetchTextAssets());
