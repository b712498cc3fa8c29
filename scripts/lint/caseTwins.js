// A lint rule on file names: no two files in a folder may differ only in case. On a
// case-insensitive disk `import './TabBar'` can find `tabBar.ts`, so such twins break a build
// that passes here. Names are compared by their stem (up to the first dot), which is what an
// import names.
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';

const stemOf = (name) => name.split('.')[0];

/** The names in the folder whose stem equals `name`'s stem but for case. */
export function caseTwinsOf(name, siblings) {
  const stem = stemOf(name);
  return siblings.filter((other) => {
    const otherStem = stemOf(other);
    return otherStem !== stem && otherStem.toLowerCase() === stem.toLowerCase();
  });
}

export const noCaseTwins = {
  meta: {
    type: 'problem',
    docs: { description: 'No two files in a folder differ only in case.' },
    schema: [],
    messages: { twin: "'{{name}}' differs only in case from '{{twins}}' in the same folder." },
  },
  create(context) {
    const file = context.physicalFilename;
    return {
      Program(node) {
        let siblings;
        try {
          siblings = readdirSync(dirname(file));
        } catch {
          return;
        }
        const twins = caseTwinsOf(basename(file), siblings);
        if (twins.length > 0) {
          context.report({
            node,
            messageId: 'twin',
            data: { name: basename(file), twins: twins.join("', '") },
          });
        }
      },
    };
  },
};

export default { rules: { 'no-case-twins': noCaseTwins } };
