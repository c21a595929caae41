// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** One configuration for the whole tree: the app under src/, and the Node code around it. */
export default tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
      'out-tsc/',
      '.angular/',
      'coverage/',
      'server/data/',
      'e2e/screenshots/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
    ],
  },
  {
    files: [
      'src/**/*.ts',
      'painel/src/**/*.ts',
      'bench/bare-tabs/**/*.ts',
      'bench/screen-floor/**/*.ts',
    ],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Page selectors follow the page names (`page-lista1`); the shell's own parts use `app-`; the root is `my-app`.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app', 'my'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': 'off',
      // Page classes are named exactly as the dashboard names them (Lista1, PedidoOracaoPage).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Through the package root, every Ionic component any lazy page uses would land in the first download.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-button' (node scripts/ionic-subpath-imports.mjs <files> does it).",
            },
          ],
        },
      ],
    },
  },
  {
    // Platform adapters are built by factories with a plain implementation passed in, not by injection.
    files: ['src/platform/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  {
    files: ['src/**/*.html', 'painel/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The local dashboard, the browser tests, the build and bench scripts and the tools' own configuration run on Node.
    files: [
      'server/**/*.ts',
      'e2e/**/*.{ts,mts,mjs}',
      'scripts/**/*.{ts,mts,mjs}',
      'bench/*.{ts,mjs}',
      '*.{js,ts}',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
