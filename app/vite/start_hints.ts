import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The chunks that the start imports on demand: the user interface's code, which the chain asks
 * for beside its first steps, and the plugins' web parts that the start chain and the loading page
 * import. The pages' own code stays on demand: the route table fetches it ahead and fetches again
 * after a failure.
 */
const START_CHUNKS = [
  /\/src\/user_interface\.tsx$/,
  /\/@capacitor\/device\/dist\/esm\/web\.js$/,
  /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
];
/** The map's own style, which the loading page reads beside its pictures. */
const MAP_STYLE = 'assets/light_map_style.json';
/** Inter's Latin faces of the translations' characters, which every page's text needs in either language. */
const START_FONTS = /^assets\/inter-latin-texts-(400|500|600)-normal-[\w-]+\.woff2$/;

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
 * first (modules still run only when first imported). The loading page's 28 pictures are left
 * to the loading page: named here, they shared the six connections and the bandwidth with the
 * start's own files, and Lighthouse counted them against the first slide (92 against 95).
 * The entry's small style sheet is written into the page, so the splash waits on no request, and
 * no later chunk asks for it again.
 */
export function startHints(): Plugin {
  let base = '/';
  let ownMapStyle = true;
  /** The entry's style sheets, which the page carries inline. */
  const inlined = new Set<string>();
  return {
    name: 'indhan-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      ownMapStyle = !config.env.VITE_MAP_STYLE_URL;
    },
    generateBundle: {
      // Before the dynamic imports' dependency lists are written.
      order: 'pre',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.isEntry || !item.viteMetadata) continue;
          item.viteMetadata.importedCss.forEach((css) => inlined.add(css));
          item.viteMetadata.importedCss.clear();
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        let styles = '';
        for (const file of inlined) {
          const sheet = bundle[file];
          if (sheet?.type === 'asset') styles += String(sheet.source);
          delete bundle[file];
        }
        if (styles) html = html.replace('</head>', () => `<style>${styles}</style></head>`);
        const items = Object.values(bundle);
        const chunks = items.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const starting = chunks.filter((chunk) => START_CHUNKS.some((id) => chunk.moduleIds.some((m) => id.test(m))));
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
          ...(ownMapStyle
            ? [{ rel: 'preload', as: 'fetch', fetchpriority: 'low', crossorigin: true, href: base + MAP_STYLE }]
            : []),
        ].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
        return { html, tags };
      },
    },
  };
}
