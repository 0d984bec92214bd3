// Lint: the recommended TypeScript rules, plus the house rule that only the view toolkit touches
// timers and frames directly. Screens schedule through their own `wait`, `after`, `every` and
// `ticker`, which die with the screen. The platform layer is the other exception: it stands for the
// device's own services (an ad SDK's countdown, a load timeout), which outlive any screen.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const bareTimers = ['setTimeout', 'setInterval', 'requestAnimationFrame', 'clearTimeout', 'clearInterval', 'cancelAnimationFrame'];
const timerMessage = 'Schedule through the screen (wait, after, every, ticker) or src/toolkit/time; bare timers outlive their screen.';

export default tseslint.config(
  { ignores: ['dist/', 'public/', 'node_modules/', '.cache/', '.tmp/', 'test-output/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/**', 'src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...bareTimers.map((name) => ({ name, message: timerMessage }))],
      'no-restricted-properties': [
        'error',
        ...bareTimers.flatMap((property) =>
          ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: timerMessage })),
        ),
      ],
    },
  },
  {
    // Arrows point down only: the shell (app/) is on top, and nothing below it reaches back up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/index.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/*'], message: 'app/ is the shell on top: import from core/ or below instead.' }] },
      ],
    },
  },
  {
    files: ['src/{core,toolkit,platform,progress,texts,assets}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/*'], message: 'app/ is the shell on top: import from core/ or below instead.' },
            {
              group: ['**/framework/*', '**/select/*', '**/stages/*'],
              message: 'The screens build on this layer, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/stages/stage_*_page.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/*'], message: 'app/ is the shell on top: import from core/ or below instead.' },
            { group: ['./stage_*', './registry'], message: 'A stage never imports another stage: share through the framework.' },
          ],
        },
      ],
    },
  },
  {
    // Diagnostic lines go through the debug logger, which a production build keeps quiet.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
);
