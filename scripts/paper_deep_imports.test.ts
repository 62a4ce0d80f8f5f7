/*
 * Compiles short snippets with Babel and the import-rewriting plugin, then compares the printed
 * imports as text. Babel's config lookup is switched off, so the project's own settings can't
 * change the result. One test covers the default, namespace and named forms and checks that the
 * target module exists in the installed package; the other covers names that have to stay on the
 * package.
 */
import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The browser bundle's rewrite of Paper imports: each name must still reach the same export.
const transform = (code: string) =>
  transformSync(code, {
    filename: join(__dirname, '../src/sample.tsx'),
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: [require.resolve('./paper_deep_imports.js')],
  })!.code!;

const paperDir = dirname(require.resolve('react-native-paper/package.json'));

describe('Paper deep imports', () => {
  it.each([
    ['Button', 'default', 'components/Button/Button'],
    ['Text', 'default', 'components/Typography/Text'],
    ['Avatar', '*', 'components/Avatar/Avatar'],
    ['MD3LightTheme', 'MD3LightTheme', 'styles/themes/v3/LightTheme'],
    ['useTheme', 'useTheme', 'core/theming'],
    ['PaperProvider', 'default', 'core/PaperProvider'],
  ])('%s comes from its own module', (name, imported, file) => {
    // The call to X matters: the TypeScript preset drops an import that is not used as a value.
    const out = transform(`import { ${name} as X } from 'react-native-paper';\nuse(X);`);
    const source = `react-native-paper/lib/module/${file}`;
    const specifier =
      imported === 'default' ? 'X' : imported === '*' ? '* as X' : `{ ${imported} as X }`;
    expect(out).toContain(`import ${specifier} from "${source}";`);
    expect(out).not.toMatch(/from ['"]react-native-paper['"]/);
    // A text match alone would accept a path that leads nowhere. The rewritten paths have no
    // extension, hence the added .js.
    expect(existsSync(join(paperDir, 'lib/module', `${file}.js`))).toBe(true);
  });

  it('leaves types and unknown names on the package', () => {
    const out = transform(
      "import { Button, type MD3Theme, Unknown } from 'react-native-paper';\n" +
        "import type { TextProps } from 'react-native-paper';\n" +
        'use(Button, Unknown); let t: MD3Theme; let p: TextProps;',
    );
    // The kept import reuses its original source node and so its single quotes, while the added
    // one is printed with double quotes. MD3Theme is gone because type imports are erased.
    expect(out).toContain("import { Unknown } from 'react-native-paper';");
    expect(out).toContain(
      'import Button from "react-native-paper/lib/module/components/Button/Button";',
    );
  });
});
