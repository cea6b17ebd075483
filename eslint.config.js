const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way, from the screens down to the platform layers. Each entry names the
// folders a layer must not import from (relative imports that climb to those folders).
const up = (folders) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`,
  message: `Imports run from screens down to the platform: this layer must not import ${folders.join(', ')}.`,
});

const layers = [
  {
    // The bottom: the phone's interfaces and the deployment settings.
    files: ['src/platform/**', 'src/config/**'],
    banned: [
      'auth',
      'bloc',
      'constants',
      'models',
      'repository',
      'routes',
      'services',
      'utils',
      'widgets',
      'modules',
      'test_support',
    ],
  },
  {
    files: ['src/utils/**', 'src/services/**', 'src/auth/**', 'src/models/**', 'src/constants/**'],
    banned: ['repository', 'bloc', 'routes', 'widgets', 'modules'],
  },
  {
    files: ['src/repository/**'],
    banned: ['bloc', 'routes', 'widgets', 'modules'],
  },
  {
    // The route table reaches the screens only through import(), which this rule leaves alone.
    files: [
      'src/bloc/**',
      'src/routes/**',
      'src/widgets/**',
      'src/utils/ui_utils.tsx',
      'src/utils/ui_basics.tsx',
    ],
    banned: ['modules'],
  },
];

const ignoredFiles = [
  // Tests may reach across layers to set up what they check.
  '**/*.test.ts',
  '**/*.test.tsx',
  // The kit's dialog and text utilities live beside the helpers but stand at the kit's level.
  'src/utils/ui_utils.tsx',
  'src/utils/ui_basics.tsx',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  ...layers.map(({ files, banned }, index) => ({
    files,
    // The kit-level utilities file is ignored by the lower layers only.
    ignores: index === layers.length - 1 ? ignoredFiles.slice(0, 2) : ignoredFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [up(banned)] }] },
  })),
]);
