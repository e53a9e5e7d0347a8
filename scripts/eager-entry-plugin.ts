// The entry chunk opens with V8's compile hint: Chromium then compiles all of its functions on a background
// thread while the chunk downloads, instead of one by one on the main thread as each is first called. The first
// page calls most of the entry's code as it comes to life (React, the styles, the router), and compiling it
// lazily held up the first tap. Other browsers read a comment.

import type { Plugin } from 'vite';

/** Must be the very first line of the file to count. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

export function eagerEntryPlugin(): Plugin {
  return {
    name: 'chairly-eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Last, once the build's own preamble (the preload map) has been put at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(eagerCompileHint)) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // One more line at the top: the source map's lines move down by one.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
