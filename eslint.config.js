import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';

// Imports run app → features → portal → core, never back. Among the features, each may use the
// ones listed before it: preview and locations use phones, phones uses account.
const features = ['account', 'phones', 'locations', 'preview'];
const uses = {
  account: [],
  phones: ['account'],
  locations: ['account', 'phones'],
  preview: ['account', 'phones'],
};

const layerZones = [
  {
    target: 'src/core',
    from: ['src/portal', 'src/features', 'src/app'],
    message: 'core knows no portal, feature or app code.',
  },
  {
    target: 'src/portal',
    from: ['src/features', 'src/app'],
    message: 'portal knows no feature or app code.',
  },
  {
    target: 'src/features',
    from: ['src/app'],
    message: 'features never import the app; the app passes screens in.',
  },
  ...features.map((feature) => ({
    target: `src/features/${feature}`,
    from: features
      .filter((other) => other !== feature && !uses[feature].includes(other))
      .map((other) => `src/features/${other}`),
    message: `${feature} may use only ${uses[feature].join(', ') || 'no other feature'}.`,
  })),
  // A feature's index.ts is its public face; screens.ts the face of its screens and decoders.ts
  // that of what the decoding worker runs, kept apart so that importing a feature's records
  // brings neither its screens into the first chunk nor the rest of it into the worker. Nothing
  // outside the feature imports its other files.
  ...features.map((feature) => ({
    target: ['src/app', 'src/core', 'src/portal', 'src/test', 'src/main.tsx'].concat(
      features.filter((other) => other !== feature).map((other) => `src/features/${other}`),
    ),
    from: `src/features/${feature}`,
    except: ['./index.ts', './screens.ts', './decoders.ts'],
    message: `import ${feature} through src/features/${feature}/index.ts (or screens.ts, decoders.ts), not its files.`,
  })),
  {
    target: 'src',
    from: ['demo-portal', 'e2e', 'bench', 'scripts'],
    message: 'the app never bundles the demo portal or test code.',
  },
];

// Ionic's components reach the screens from core/ui alone: the first screen's few from
// first-screen-ionic.tsx (so the sign-in form starts without the rest of Ionic), every other from
// ionic-components.ts. Native plugins are called from core/platform alone.
const ionicImports = {
  regex: '^(@ionic/react(/(?!css/).*)?|@ionic/core(/.*)?|@stencil/.*)$',
  message:
    'take Ionic components and types from src/core/ui (first-screen-ionic.tsx for the sign-in screen, ionic-components.ts elsewhere).',
};
const platformImports = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'native plugins are called from src/core/platform only.',
};
const ionicModules = [
  'src/core/ui/first-screen-ionic.tsx',
  'src/core/ui/ionic-components.ts',
  'src/core/ui/message-bar-toast.ts',
];

/** File names are kebab-case: words of lower-case letters and digits joined by '-'. */
const kebabCaseFileNames = {
  meta: { type: 'problem', messages: { name: 'File name "{{name}}" is not kebab-case.' }, schema: [] },
  create(context) {
    return {
      Program(node) {
        const name = path.basename(context.filename);
        if (!/^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*$/.test(name) && name !== 'vite-env.d.ts')
          context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

const SLEEP_EXCUSE = /^\s*no state to wait for: \S/;

/**
 * Browser tests wait for a state the app shows, never for a fixed time: a sleep is too short on
 * a loaded machine and too long everywhere else. A sleep stays only with a comment on its line,
 * or the line above, that starts "no state to wait for:" and says why.
 */
const noFixedSleeps = {
  meta: {
    type: 'problem',
    messages: {
      sleep:
        '{{call}} waits a fixed time: wait for a state (a locator, expect.poll, a page event), or say why none exists in a comment "no state to wait for: ...".',
    },
    schema: [],
  },
  create(context) {
    const excused = (node) =>
      context.sourceCode
        .getAllComments()
        .some(
          (comment) =>
            SLEEP_EXCUSE.test(comment.value) &&
            (comment.loc.start.line === node.loc.start.line ||
              comment.loc.end.line === node.loc.start.line - 1),
        );
    const check = (node, call) => {
      if (!excused(node)) context.report({ node, messageId: 'sleep', data: { call } });
    };
    return {
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
              ? callee.property.name
              : undefined;
        // A setTimeout without a delay waits a turn of the event loop, not a time.
        const delay = node.arguments[1];
        const aTurn = delay === undefined || (delay.type === 'Literal' && delay.value === 0);
        if (name === 'waitForTimeout' || (name === 'setTimeout' && !aTurn)) check(node, name);
      },
    };
  },
};

const local = { rules: { 'kebab-case-file-names': kebabCaseFileNames, 'no-fixed-sleeps': noFixedSleeps } };

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'node_modules', 'android', 'ios', 'coverage'] },
  js.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Direction and cycles, checked here rather than remembered; tests are held to them too.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, local },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.css'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'local/kebab-case-file-names': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...ionicModules, 'src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ionicImports, platformImports] }] },
  },
  { files: ionicModules, rules: { 'no-restricted-imports': ['error', { patterns: [platformImports] }] } },
  {
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ionicImports] }] },
  },
  {
    files: ['e2e/**/*.{ts,tsx,js,mjs}', 'demo-portal/**/*.{ts,tsx,js,mjs}', 'scripts/**/*.{ts,tsx,js,mjs}'],
    plugins: { local },
    rules: { 'local/kebab-case-file-names': 'error' },
  },
  {
    files: ['e2e/**/*.{ts,tsx,js,mjs}'],
    plugins: { local },
    rules: { 'local/no-fixed-sleeps': 'error' },
  },
  // Only tests may use the shared test helpers.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones, { target: 'src', from: 'src/test', message: 'test helpers are for tests.' }],
        },
      ],
    },
  },
);
