const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Tokens and passwords must never reach a log line.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/^(tonkenID|TonkenID|token|password|passwd|pwd|inputPwd|oldPwd|confirmPwd|userPassword|changePwd)$/i]",
  message: 'Do not log tokens or passwords.',
};

// The folders of src/ from the bottom up: each imports only from the folders below it, and the
// screens, which share a level, not from each other.
const LAYERS = [
  ['config'],
  ['navigation'],
  ['platform'],
  ['gateway'],
  ['data'],
  ['widgets'],
  ['account', 'home', 'approvals', 'details', 'lists'],
  ['shell'],
];
const layerZones = LAYERS.flatMap((layer, level) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: [...layer.filter((other) => other !== folder), ...LAYERS.slice(level + 1).flat()].map(
      (other) => `./src/${other}`,
    ),
    message: `src/${folder} imports only from the folders below it.`,
  })),
);
// Test support serves tests only.
const testingZone = {
  target: './src/**/!(*.test).{ts,tsx}',
  from: './testing',
  message: 'Only tests use the support in testing/.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'data/*', 'test-artifacts/*', 'bench/out/*'],
  },
  // The expo config lints every *.web.* file as code, tsconfig.web.json among them.
  { ignores: ['tsconfig.*.json'] },
  {
    files: ['plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'no-restricted-syntax': ['error', noSecretLogging],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testingZone] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/gateway/http*.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'ToastAndroid',
                'Linking',
                'BackHandler',
                'DeviceEventEmitter',
              ],
              message: 'Go through src/platform instead.',
            },
            { name: 'react-native-webview', message: 'Use the HTML view of src/platform.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Go through src/gateway.' }],
    },
  },
]);
