// The lint of the whole tree. Besides the usual TypeScript and hooks rules it holds the shape of
// the code: which folder may import which. A rule of the shape is a zone: files under `target`
// may not import files under `from`. Imports are resolved to files first, so a zone holds for
// `../shell/store`, `../db/database.js` (the server's ESM spelling of a .ts file) and
// `@lumendra/contract/cart` alike.
//
// App (app/src), lower layers first; each may import only the ones to its left:
//   settings.ts ← platform ← shell ← backend ← feature folders ← main.tsx
//   - settings.ts imports nothing of the app; every layer may read it.
//   - main.tsx is the process start: it may import anything, and nothing imports it.
//   - firstFrame.tsx is the start of the server's renderer of the page's first frame (built
//     apart, `vite build --ssr`): like main.tsx it may import anything, and nothing imports it.
//   - A feature folder never imports another feature folder: what two share moves to backend/.
//   - The composition root is allowed to cross shell's line: shell/screens.tsx names every
//     screen of every feature, and shell/Initialize.tsx, the start-up screen, attaches the
//     backend's access token (it may import backend/, no feature). The token bootstrap stays
//     there rather than moving down: it is start-up wiring, done once, from the screen that is
//     the start-up; a static import of it in main.tsx would put the ApiClient, the endpoint
//     table and the texts into the first-load chunk, which today holds none of them.
//   - App code never imports the server; the unit tests may, for the in-process server fixture.
//   - A folder of app/src the layout does not name is imported by nobody: give it a layer first.
//
// Server (server/src): http → routes → shop → db, with outside/ beside shop.
//   - shop/ holds the rules and knows no HTTP: it imports no http/ or routes/, and of Fastify
//     at most a type (the logger's).
//   - outside/ holds the stand-ins and clients of outside services (gateways, postal lookup,
//     carrier, loyalty, OTP outbox), each registered as Fastify routes of its own, as the peer
//     speaks; it calls shop/'s rules and never imports http/ or routes/.
//   - db/ imports none of shop/, outside/, http/, routes/.
//   - routes/ reach the database only through the repositories, the files under
//     server/src/db/repositories/ (REPOSITORIES below). Type imports from the rest of db/ (the
//     `Db` handle, row types) are allowed: a route passes the handle on, it queries nothing.
//     Checked on the import's text, as no-restricted-paths cannot tell a type import apart.
//   - No SQL outside server/src/db/: no Kysely query builder call, no `sql` template.
//   - config.ts and images/ are leaves; main.ts is the process start and nothing imports it;
//     testing/ (the in-process server fixture) is for tests and benchmarks only.
//   - cli/ holds support staff's commands (`npm run orders`): each is a process start beside
//     main.ts, calling the rules of shop/ on the settings' database. Like main.ts, no layer
//     imports it; its tests do.
//   - A folder of server/src the layout does not name is imported by nobody.
//   Tests (*.test.ts) are exempt from the server's layer zones: a route test opens, migrates
//   and seeds its own database.
//
// Contract (contract/src) imports neither app nor server.
// No import cycles anywhere (import-x/no-cycle).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Repositories: every SQL query of the server lives in a file under server/src/db/repositories/. */
const REPOSITORIES = 'server/src/db/repositories/';
/** Kysely's query starts: none of them is called outside server/src/db/. */
const SQL_BUILDERS = ['selectFrom', 'insertInto', 'replaceInto', 'updateTable', 'deleteFrom', 'mergeInto'];

const APP = 'app/src';
const FEATURES = ['catalogue', 'product', 'cart', 'checkout', 'account', 'orders', 'stores'];
/** The start-up screen: it asks for the tab root and attaches the backend's token. */
const STARTUP = `${APP}/shell/Initialize.tsx`;

const SRC = '{ts,tsx,js,mjs}';
/** Every source file under a folder. */
const under = (folder) => `${folder}/**/*.${SRC}`;
const featureDirs = FEATURES.map((name) => `${APP}/${name}`);
const SERVER = 'server/src';
const SERVER_FOLDERS = ['http', 'routes', 'shop', 'db', 'outside', 'images', 'testing', 'cli'];
const serverDirs = (...names) => names.map((name) => `${SERVER}/${name}`);
/** The server's production files in a folder, its tests left out. */
const serverCode = (folder) => `${SERVER}/${folder}/**/!(*.test).ts`;

/** @type {{ target: string | string[]; from: string | string[]; except?: string[]; message: string }[]} */
const zones = [
  // App layers.
  {
    target: `${APP}/settings.ts`,
    from: [`${APP}/*/**`, `${APP}/main.*`],
    message: 'settings.ts is read by every layer and imports none of them.',
  },
  {
    target: under(`${APP}/platform`),
    from: [`${APP}/shell`, `${APP}/backend`, ...featureDirs, `${APP}/main.tsx`],
    message: 'platform/ is the lowest layer: it imports no shell/, backend/ or feature folder.',
  },
  {
    // Every shell file outside the composition root.
    target: `${APP}/shell/**/!(screens|Initialize).${SRC}`,
    from: [`${APP}/backend`, ...featureDirs, `${APP}/main.tsx`],
    message: 'shell/ imports only platform/; only the screen registry and the start-up screen reach further.',
  },
  {
    target: STARTUP,
    from: [...featureDirs, `${APP}/main.tsx`],
    message: 'The start-up screen may import backend/, but no feature folder.',
  },
  {
    target: under(`${APP}/backend`),
    from: [...featureDirs, `${APP}/main.tsx`],
    message: 'backend/ imports shell/ and platform/, never a feature folder.',
  },
  ...FEATURES.map((name) => ({
    target: under(`${APP}/${name}`),
    from: [...featureDirs.filter((dir) => dir !== `${APP}/${name}`), `${APP}/main.tsx`],
    message: `A feature folder never imports another: what ${name}/ shares with it moves down to backend/ or platform/.`,
  })),
  {
    target: APP,
    from: [`${APP}/!(${['platform', 'shell', 'backend', ...FEATURES].join('|')})/**`],
    message: 'This folder has no place in the layers of the app: move the file into one of them.',
  },
  {
    target: `${APP}/**/!(*.test).${SRC}`,
    from: `${APP}/firstFrame.tsx`,
    message: "firstFrame.tsx starts the server's renderer of the first frame: nothing of the app imports it.",
  },
  {
    target: `${APP}/**/!(*.test).${SRC}`,
    from: ['server'],
    message: 'The app reaches the server only over the wire; only unit tests may start the in-process server.',
  },

  // Server layers.
  {
    target: serverCode('shop'),
    from: serverDirs('http', 'routes', 'main.ts', 'cli', 'testing'),
    message: 'shop/ holds the rules and knows no HTTP: throw a domain error for http/ to answer.',
  },
  {
    target: serverCode('outside'),
    from: serverDirs('http', 'routes', 'main.ts', 'cli', 'testing'),
    message:
      "outside/ speaks to the outside services on their own paths and calls shop/'s rules; the backend's routes and answers (http/, routes/) are not its to import.",
  },
  {
    target: serverCode('routes'),
    from: serverDirs('main.ts', 'cli', 'testing'),
    message: 'routes/ import no process start and no test fixture.',
  },
  {
    target: serverCode('db'),
    from: serverDirs('shop', 'outside', 'http', 'routes', 'main.ts', 'cli', 'testing'),
    message: 'db/ is the lowest layer of the server: it imports no shop/, outside/, http/ or routes/.',
  },
  {
    target: [serverCode('http'), serverCode('images'), `${SERVER}/config.ts`],
    from: serverDirs('main.ts', 'cli', 'testing'),
    message: 'Only tests and benchmarks import the test fixture, and nothing imports the process start.',
  },
  {
    target: serverCode('cli'),
    from: serverDirs('http', 'routes', 'main.ts', 'testing'),
    message:
      "A command calls shop/'s rules on the settings' database: no HTTP layer, no server start, no test fixture.",
  },
  {
    target: [serverCode('images'), `${SERVER}/config.ts`],
    from: serverDirs('http', 'routes', 'shop', 'outside', 'db', 'cli'),
    message: 'config.ts and images/ are leaves: they import no layer of the server.',
  },
  {
    target: SERVER,
    from: [`${SERVER}/!(${SERVER_FOLDERS.join('|')})/**`],
    message: 'This folder has no place in the layers of the server: move the file into one of them.',
  },
  {
    target: 'server',
    from: ['app'],
    message: 'The server never imports the app.',
  },

  // The contract is imported by both sides and imports neither.
  {
    target: 'contract',
    from: ['app', 'server'],
    message: 'contract/ imports neither the app nor the server.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/dev-dist/**',
      'data/**',
      'app/test-results/**',
      'app/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // The files an import leads to are parsed too (for no-cycle): TypeScript needs its parser.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          // The server is NodeNext: `./db/database.js` names the file `./db/database.ts`.
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'], '.mjs': ['.mts', '.mjs'] },
          conditionNames: ['types', 'import', 'default'],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // An import that resolves to nothing would slip past every zone above.
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:', '\\?'] }],
      // Cleaning customer text means matching control characters on purpose.
      'no-control-regex': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['server/src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)db/(?!repositories/)',
              allowTypeImports: true,
              message: `routes/ reach the database only through the repositories (${REPOSITORIES}); from the rest of db/ they import types only.`,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/shop/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(fastify|@fastify/)',
              allowTypeImports: true,
              message: 'shop/ knows no HTTP: the rules take what they need (a logger) as a type, never a server.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every SQL query of the server lives in db/: a Kysely query builder or a raw `sql` template
    // anywhere else is refused, tests and benchmarks included.
    files: ['server/**/*.ts'],
    ignores: ['server/src/db/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name=/^(${SQL_BUILDERS.join('|')})$/]`,
          message: 'SQL lives in server/src/db/: call a repository instead.',
        },
        {
          selector: "TaggedTemplateExpression[tag.name='sql'], MemberExpression[object.name='sql']",
          message: 'SQL lives in server/src/db/: call a repository instead.',
        },
      ],
    },
  },
  {
    // Tests read answers of any shape, and a migration is written against the schema of its own
    // day, not today's row types (Kysely's own advice is Kysely<any> there).
    files: ['**/*.test.{ts,tsx}', 'server/src/db/*migration*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // A warning, not an error: the effects it flags today run a screen's load once on showing,
      // on purpose; each is mended where its screen is next worked on.
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'app/e2e/**/*.ts', 'app/*.config.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Browser tests run their page.evaluate callbacks in the page. A Playwright fixture that uses
    // no other fixture still has to destructure its first argument: `async ({}, use) => ...`.
    files: ['app/e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-empty-pattern': 'off' },
  },
);
