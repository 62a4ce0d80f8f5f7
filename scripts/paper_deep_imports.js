// Babel plugin for the app's bundles: `import { Button } from 'react-native-paper'` becomes an
// import of Button's own module. Through the package's index the phone's bundle carries every
// Paper component, used or not, and in the browser every component any screen uses lands in
// the first chunk, even those only the screens after sign-in draw.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'react-native-paper';

/** Export name → { source, imported } read from the package's ES module index. */
function readExports() {
  const dir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
  const moduleDir = path.join(dir, 'lib/module');
  const exports = new Map();
  const read = (file, base) => {
    const text = fs.readFileSync(path.join(moduleDir, file), 'utf8');
    const namespaces = new Map();
    for (const [, name, from] of text.matchAll(/^import \* as (\w+) from '([^']+)';$/gm)) {
      namespaces.set(name, from);
    }
    for (const [, list, from] of text.matchAll(/^export \{([^}]*)\}(?: from '([^']+)')?;$/gm)) {
      for (const part of list.split(',')) {
        const [imported, local = imported] = part.trim().split(/\s+as\s+/);
        if (!imported) continue;
        if (from) exports.set(local, { source: path.posix.join(base, from), imported });
        else if (namespaces.has(imported)) {
          exports.set(local, {
            source: path.posix.join(base, namespaces.get(imported)),
            imported: '*',
          });
        }
      }
    }
    for (const [, from] of text.matchAll(/^export \* from '([^']+)';$/gm)) {
      const index = path.join(moduleDir, base, from, 'index.js');
      if (fs.existsSync(index)) read(path.relative(moduleDir, index), path.posix.join(base, from));
    }
  };
  read('index.js', '.');
  return exports;
}

module.exports = function paperDeepImports({ types: t }) {
  let exports;
  return {
    name: 'paper-deep-imports',
    visitor: {
      ImportDeclaration(p) {
        if (p.node.source.value !== PACKAGE || p.node.importKind === 'type') return;
        exports ??= readExports();
        const kept = [];
        const deep = [];
        for (const s of p.node.specifiers) {
          const name = t.isImportSpecifier(s) ? (s.imported.name ?? s.imported.value) : null;
          const target = name !== null && s.importKind !== 'type' ? exports.get(name) : undefined;
          if (!target) {
            kept.push(s);
            continue;
          }
          const source = t.stringLiteral(
            `${PACKAGE}/lib/module/${target.source.replace(/^\.\//, '')}`,
          );
          const specifier =
            target.imported === 'default'
              ? t.importDefaultSpecifier(s.local)
              : target.imported === '*'
                ? t.importNamespaceSpecifier(s.local)
                : t.importSpecifier(s.local, t.identifier(target.imported));
          deep.push(t.importDeclaration([specifier], source));
        }
        if (deep.length === 0) return;
        if (kept.length > 0) p.node.specifiers = kept;
        p.insertAfter(deep);
        if (kept.length === 0) p.remove();
      },
    },
  };
};
