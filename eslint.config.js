// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const IONIC_MAIN_ENTRY = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    "Import each Ionic component from its own entry, e.g. '@ionic/angular/ion-button': the main entry ties every Ionic component the app uses to the first download.",
};
const IONIC_BACK_BUTTON = {
  name: '@ionic/angular/ion-back-button',
  message:
    "Use BackButtonComponent from src/app/core/navigation/back-button.component: Ionic's Angular back button brings @angular/router into the app.",
};
/**
 * Files that use Ionic's elements without the Angular wrappers: the root component and the
 * sign-in screen, which are in the first download, and the back button, whose wrapper brings
 * @angular/router.
 */
const IONIC_ELEMENTS_DIRECTLY = [
  'src/app/core/startup/app-root.ts',
  'src/app/core/navigation/back-button.component.ts',
  'src/app/core/ui/screen-frame.ts',
  'src/app/account/login.page.ts',
];

/** The feature folders: screens and their services. */
const FEATURES = ['account', 'programs', 'attendance', 'feedback', 'messaging', 'learning'];
/**
 * Dependencies run one way: features use core/ and platform/, core/ uses platform/. The app's
 * root files (app.config.ts, app.pages.ts) tie the layers together and are imported by none.
 */
const importsAbove = (above, layer) => {
  const message = `${layer} depends on nothing above it: hand it what it needs through an injection token or an abstract class that the app's root provides.`;
  const folders = above.join('|');
  return {
    // A file of a layer's sub-folder reaches the folders above through more than one "../".
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: `^(\\.\\./)+((${folders})/|app\\.)`, message }] },
    ],
    // Loading a module on demand is an import too.
    'no-restricted-syntax': [
      'error',
      {
        selector: `ImportExpression[source.value=/^(\\.\\.\\/)+((${folders})\\/|app\\.)/]`,
        message,
      },
    ],
  };
};

export default tseslint.config(
  { ignores: ['www/', 'dist/', '.angular/', 'node_modules/', 'android/', 'ios/', 'test-results/'] },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens use the page- prefix of their framework, components their own element names.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', style: 'kebab-case', prefix: ['page', 'app', 'program', 'rating'] },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // What a screen imports decides what the first download carries.
    files: ['src/app/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_MAIN_ENTRY, IONIC_BACK_BUTTON],
          patterns: [
            {
              regex: '^@ionic/core/components/ion-',
              message:
                "Import each Ionic component through its Angular entry, e.g. '@ionic/angular/ion-button'. Only the files of the first download use Ionic's elements directly.",
            },
          ],
        },
      ],
    },
  },
  {
    // The root component, the screen frame and the sign-in screen are in the first download, so
    // they use Ionic's elements without the Angular wrappers: every wrapper imports
    // @ionic/angular/common, which brings @angular/forms along.
    files: IONIC_ELEMENTS_DIRECTLY,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [IONIC_MAIN_ENTRY, IONIC_BACK_BUTTON],
          patterns: [
            {
              regex: '^@ionic/angular/(common|ion-)',
              message:
                "Define Ionic's element from '@ionic/core/components/ion-….js' here instead of importing its Angular wrapper.",
            },
            {
              regex: '^@angular/forms',
              message: 'Keep field values in signals here instead of an Angular form.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    rules: importsAbove(FEATURES, 'core/'),
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: importsAbove(['core', ...FEATURES], 'platform/'),
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'standin/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      'bench/**/*.mjs',
    ],
    extends: [...tseslint.configs.recommended],
  },
);
