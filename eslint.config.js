/*
 * Lints the project with the recommended JavaScript and type-aware TypeScript rules, and adds bans
 * that hold its structure: how server data is drawn, where the map and native libraries are
 * imported, and which layer may import which. The constants build selectors and import patterns,
 * and the blocks of the exported config combine them by folder. When a later block sets a rule's
 * options again, they replace the earlier ones for the files it matches, so shared bans have to be
 * repeated there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// a server's name, address or description drawn as a child must pass serverText() (or a widget that does)
const SERVER_FIELD = '/^(name|address|description|startAddress|endAddress|deviceName)$/';
/**
 * Matches braces that stand as a child of an element or fragment, as in <b>{device.name}</b>. In
 * title={device.name} the braces belong to an attribute, so they do not match.
 */
const DRAWN = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
/**
 * Wraps a selector as one no-restricted-syntax entry. The selectors step from parent to direct
 * child, so each shape needs its own entry: {device.name}, {device?.name} and {device.name || id}
 * are three. {serverText(device.name)} passes, because a call then stands between the braces and
 * the field.
 */
const serverTextRule = (selector) => ({
  selector,
  message: 'A server text is drawn through serverText(), which neutralises bidirectional overrides.',
});

/**
 * Spread into the base block and again into the block for .tsx files, whose own
 * no-restricted-syntax list would otherwise drop these two bans.
 */
const textOnly = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Server data reaches the page only as text.',
  },
  {
    selector: "AssignmentExpression[left.property.name='innerHTML']",
    message: 'Server data reaches the page only as text.',
  },
];

/**
 * The base options of no-restricted-imports. fence() and the e2e block carry these patterns along,
 * while src/map and src/platform turn the rule off, since they are where these libraries may be
 * imported.
 */
const platformOnly = {
  patterns: [
    { group: ['maplibre-gl', 'maplibre-gl/*'], message: 'MapLibre is reached only through src/map.' },
    {
      group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*'],
      message: 'Capacitor is reached only through src/platform.',
    },
  ],
};

// which layer may import which: screens -> widgets -> format, state, model, platform; never back up
// a screen's test harness is test code, open to every test
const layer = (name, message) => ({ regex: `(^|/)${name}(/(?!.*/testHarness$)|$)`, message });
/**
 * The pattern matches a whole path segment: '../screens/home/Page' is refused, '../myscreens/Page'
 * is not. '../screens/home/testHarness' passes through the lookahead, which needs a folder
 * between, so '../screens/testHarness' is still refused.
 */
const SCREENS = layer(
  'screens',
  'Only screens (and the routes) import screens; move shared code down a layer.',
);
const WIDGETS = layer('widgets', 'Widgets are drawn by screens; this layer sits below them.');
/**
 * Used only in the fence for src/model; the other fenced folders may import the map layer.
 */
const MAP = layer('map', 'Records know nothing of the map; the map layer reads records.');
const STATE = layer('state', 'Records know nothing of the store.');
/**
 * Gives a folder's full rule setting: the two platform patterns first, then the layers it may not
 * import. fence(SCREENS, WIDGETS) therefore holds four patterns; without the platform ones, a
 * fenced folder could import MapLibre directly.
 */
const fence = (...patterns) => ['error', { patterns: [...platformOnly.patterns, ...patterns] }];

/**
 * Order matters: general blocks come first and narrower ones override them. The first entry has
 * only ignores, so it excludes those folders from the whole run. Test files under src keep their
 * folder's import fence, because the test block relaxes only type-safety rules. Tests in .tsx skip
 * the server text selectors but keep the base bans on raw HTML.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-syntax': ['error', ...textOnly],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...textOnly,
        serverTextRule(`${DRAWN} > MemberExpression[property.name=${SERVER_FIELD}]`),
        serverTextRule(`${DRAWN} > ChainExpression > MemberExpression[property.name=${SERVER_FIELD}]`),
        serverTextRule(`${DRAWN} > LogicalExpression > MemberExpression.left[property.name=${SERVER_FIELD}]`),
        serverTextRule(
          `${DRAWN} > LogicalExpression > ChainExpression.left > MemberExpression[property.name=${SERVER_FIELD}]`,
        ),
        serverTextRule(`${DRAWN} > Identifier[name=${SERVER_FIELD}]`),
        serverTextRule(
          `${DRAWN} > LogicalExpression[operator!='&&'] > Identifier.left[name=${SERVER_FIELD}]`,
        ),
        serverTextRule(
          `${DRAWN} > ConditionalExpression > MemberExpression.consequent[property.name=${SERVER_FIELD}]`,
        ),
        serverTextRule(
          `${DRAWN} > ConditionalExpression > MemberExpression.alternate[property.name=${SERVER_FIELD}]`,
        ),
        serverTextRule(`${DRAWN} > TemplateLiteral > MemberExpression[property.name=${SERVER_FIELD}]`),
        serverTextRule(
          `${DRAWN} > TemplateLiteral > ChainExpression > MemberExpression[property.name=${SERVER_FIELD}]`,
        ),
        {
          selector:
            "JSXOpeningElement:not([name.name=/Icon$/]) > JSXAttribute[name.name='sx'] > JSXExpressionContainer > ObjectExpression > Property[key.name='fontSize'] > Literal[raw=/^[0-9]/]",
          message: "A text size in rem ('0.875rem'), so it follows the reader's text size setting",
        },
      ],
    },
  },
  { files: ['src/widgets/**'], rules: { 'no-restricted-imports': fence(SCREENS) } },
  {
    files: ['src/{format,state,live,traccar,session,units,theme,i18n,arguments}/**'],
    rules: { 'no-restricted-imports': fence(SCREENS, WIDGETS) },
  },
  { files: ['src/model/**'], rules: { 'no-restricted-imports': fence(SCREENS, WIDGETS, MAP, STATE) } },
  {
    files: ['src/map/**', 'src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'scripts/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformOnly,
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "From './fixtures': it gives each worker its own demo server (e2e/README.md).",
            },
          ],
        },
      ],
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
