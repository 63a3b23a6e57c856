import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The plugins' web parts that the start chain and the loading page import. The pages' own code
 * stays on demand: the route table fetches it ahead and fetches again after a failure.
 */
const START_CHUNKS = [/\/@capacitor\/device\/dist\/esm\/web\.js$/, /\/@capacitor\/preferences\/dist\/esm\/web\.js$/];
/** Inter's Latin faces, which every page's text needs in either language. */
const START_FONTS = /^assets\/inter-latin-(400|500|600)-normal-[\w-]+\.woff2$/;

/** The chunks that `start` statically pulls in (the entry itself excepted), transitively. */
function withImports(start: Rollup.OutputChunk[], byFile: Map<string, Rollup.OutputChunk>): string[] {
  const files = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  start.forEach(visit);
  return [...files];
}

/**
 * The start's files in the page itself. The start chain and the loading page run their steps one
 * after the other, so on a slow network each file that a step fetches only when it is reached
 * costs a round trip: the page names them ahead, at low priority so that the entry script comes
 * first (modules still run only when first imported). The entry's small style sheet is written
 * into the page, so the splash waits on no request.
 */
export function startHints(): Plugin {
  let base = '/';
  return {
    name: 'indhan-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const items = Object.values(bundle);
        for (const item of items) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${item.fileName}"[^>]*>`);
          if (!link.test(html)) continue;
          html = html.replace(link, () => `<style>${String(item.source)}</style>`);
          delete bundle[item.fileName];
        }
        const chunks = items.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const starting = chunks.filter((chunk) => START_CHUNKS.some((id) => id.test(chunk.facadeModuleId ?? '')));
        const scripts = withImports(starting, new Map(chunks.map((chunk) => [chunk.fileName, chunk])));
        const fonts = items.filter((item) => item.type === 'asset' && START_FONTS.test(item.fileName));
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: base + file,
          })),
          ...fonts.map((font) => ({
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            fetchpriority: 'low',
            crossorigin: true,
            href: base + font.fileName,
          })),
        ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
        return { html, tags };
      },
    },
  };
}
