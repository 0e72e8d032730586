/*
 * Runs the project's real ESLint configuration over one-line snippets and checks what the layer
 * rule reports. Each case pairs a made-up file path with an import; the path decides the layer and
 * feature the snippet belongs to, and the import decides the target. Three tables cover the kinds
 * of error (upward, test-only, and feature to feature), and a last one lists imports that must
 * pass. Because the configuration itself is loaded, the tests also fail when the rule is no longer
 * registered or enabled there.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The test file lies in scripts/, so the project root is one folder up.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves all cases; `cwd` makes it find the project's own configuration.
 */
const eslint = new ESLint({ cwd: root });

/** The layer errors that the project's lint configuration reports for `code` at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // `lintText` takes the code from the string, so the fixture files need not exist on disk. The
  // path still matters: ESLint picks the configuration by it, and the rule derives the importing
  // layer from it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may complain about the snippets too, for example about an unused import, so only
  // this rule's messages are kept. The id depends on the plugin being registered under the name
  // `layers`.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

/**
 * Repeats the rule's message text word for word, so a change of wording there has to be made here
 * as well.
 */
const upward = (from: string, to: string) =>
  `src/${from}/ must not import src/${to}/: layers import downwards only (scripts/eslint_layers.js).`;

// The snippets cover static imports, type-only imports, re-exports and dynamic `import()`, both
// through the `@/` alias and through relative paths, since the rule has to resolve each form to
// the same folder.
describe('the layer rules of the lint configuration', () => {
  // One upward import for each row of the table, from the bottom up: the next layer above.
  it.each([
    ['src/config/fixture.ts', "import { packagedAssetPath } from '@/utils/asset_path';", 'config', 'utils'],
    ['src/config/fixture.ts', "import { x } from '../platform/app_info';", 'config', 'platform'],
    ['src/platform/x/fixture.ts', "import { Clock } from '@/utils/clock';", 'platform', 'utils'],
    ['src/utils/fixture.ts', "import { SEED_COLOR } from '@/styles/theme';", 'utils', 'styles'],
    ['src/styles/fixture.ts', "import type { AppState } from '@/models/app_state';", 'styles', 'models'],
    ['src/models/x/fixture.ts', "import { ApiService } from '@/services/api_service';", 'models', 'services'],
    [
      'src/services/fixture.ts',
      "import { AppDatabase } from '@/database/app_database';",
      'services',
      'database',
    ],
    [
      'src/database/x/fixture.ts',
      "import { AppNavigator } from '../../routes/app_navigator';",
      'database',
      'routes',
    ],
    [
      'src/routes/fixture.ts',
      "export { AppController } from '@/controllers/app_controller';",
      'routes',
      'controllers',
    ],
    [
      'src/routes/fixture.ts',
      "import { showAppTip } from '@/widgets/dialogs/app_modal';",
      'routes',
      'widgets',
    ],
    [
      'src/controllers/fixture.ts',
      "import { showRootSnackbar } from '@/widgets/root_snackbar_host';",
      'controllers',
      'widgets',
    ],
    ['src/controllers/fixture.ts', "void import('@/flows/payment_flow');", 'controllers', 'flows'],
    [
      'src/widgets/fixture.tsx',
      "import { AppController } from '@/controllers/app_controller';",
      'widgets',
      'controllers',
    ],
    ['src/widgets/x/fixture.tsx', "import { PaymentFlow } from '@/flows/payment_flow';", 'widgets', 'flows'],
    // Widgets never navigate: the navigator is below them, yet not theirs.
    [
      'src/widgets/fixture.tsx',
      "import { AppNavigator } from '@/routes/app_navigator';",
      'widgets',
      'routes',
    ],
    ['src/flows/fixture.ts', "import { MainPage } from '@/pages/main_page';", 'flows', 'pages'],
    ['src/pages/x/fixture.ts', "import { appRouteTable } from '@/app/app_routes';", 'pages', 'app'],
  ])('%s: %s fails', async (file, code, from, to) => {
    // Comparing the whole list demands exactly one report, so a second message for the same import
    // would fail too.
    expect(await layerErrors(file, `${code}\n`)).toEqual([upward(from, to)]);
  });

  // Test-only folders are also in each layer's forbidden list, but the rule tests for them first,
  // so these cases expect the test-only message and not the upward one. The third column carries
  // the `src/` prefix only for folders inside src/; the fake service lies next to it.
  it.each([
    [
      'src/pages/diary/fixture.ts',
      "import { installTestHooks } from '@/fake_mode/test_hooks';",
      'src/fake_mode',
    ],
    ['src/app/fixture.ts', "import { useFakeService } from '@/test/fake_service';", 'src/test'],
    ['src/services/fixture.ts', "import { fakeState } from '@fake/state';", 'fake_service'],
    ['src/widgets/fixture.ts', "import { handlers } from '../../fake_service/handlers';", 'fake_service'],
  ])('%s: %s fails: product code never imports what tests use', async (file, code, to) => {
    // The layer is the second path segment: 'src/pages/diary/fixture.ts' gives 'pages'.
    const from = file.split('/')[1];
    expect(await layerErrors(file, `${code}\n`)).toEqual([
      `src/${from}/ must not import ${to}/: it exists for tests and fake-mode builds only.`,
    ]);
  });

  // All three targets are in a lower or equal layer, so only the feature check can refuse them.
  // The last two are near misses: `album_list_page_controller` and `diary_weather_page.module.css`
  // contain `_page`, but their names do not end with it once a .ts or .tsx extension is removed.
  it.each([
    [
      'src/pages/tabs/fixture.ts',
      "import { diaryHomeRules } from '@/pages/diary/diary_home_rules';",
      'diary',
    ],
    ['src/pages/tabs/fixture.ts', "import { x } from '../album/album_list_page_controller';", 'album'],
    ['src/pages/we/fixture.ts', "void import('../diary/diary_weather_page.module.css');", 'diary'],
  ])('%s: %s fails: a feature reaches another through its entry or page only', async (file, code, to) => {
    // Here the feature is the third segment: 'src/pages/tabs/fixture.ts' gives 'tabs'.
    const from = file.split('/')[2];
    expect(await layerErrors(file, `${code}\n`)).toEqual([
      `src/pages/${from}/ reaches src/pages/${to}/ only through its open_*.ts entry or a *_page.tsx page.`,
    ]);
  });

  // Several cases pass because of where or what the importing file is. `kit_test_hook.tsx` is
  // exempt by its name, `src/main.tsx` lies in no layer folder, and `src/pages/fixture.ts` belongs
  // to no feature, so it may reach into any of them. A `.test.ts` name lifts only the ban on
  // test-only folders; the other checks still apply.
  it.each([
    ['src/flows/fixture.ts', "import { showAppTip } from '@/widgets/dialogs/app_modal';"],
    ['src/flows/fixture.ts', "import { AppController } from '@/controllers/app_controller';"],
    ['src/pages/fixture.ts', "import { ensureVipAccess } from '@/flows/vip_access';"],
    ['src/controllers/fixture.ts', "import { AppNavigator } from '@/routes/app_navigator';"],
    ['src/models/fixture.ts', "import { SEED_COLOR } from '@/styles/theme';"],
    ['src/app/fixture.tsx', "import { DiaryPage } from '@/pages/diary/diary_page';"],
    // The route names import nothing: any layer may name a route, widgets too.
    ['src/services/fixture.ts', "import { AppRoutes } from '@/routes/route_names';"],
    ['src/widgets/fixture.ts', "import { AppRoutes } from '../routes/route_names';"],
    // A folder named like a layer inside a lower one is not that layer.
    ['src/database/fixture.ts', "import { x } from './controllers/fixture';"],
    ['src/widgets/kit_test_hook.tsx', "import { PaymentFlow } from '@/flows/payment_flow';"],
    ['src/main.tsx', "void import('@/fake_mode/test_hooks');"],
    // Tests use the shared helpers and the fake service.
    ['src/services/fixture.test.ts', "import { useFakeService } from '@/test/fake_service';"],
    ['src/pages/diary/fixture.test.ts', "import { fakeState } from '@fake/state';"],
    // A feature's own files, its open_*.ts entries and its pages are open to the others.
    ['src/pages/diary/fixture.ts', "import { x } from './diary_home_rules';"],
    ['src/pages/tabs/fixture.ts', "import { openDiaryDetails } from '@/pages/diary/open_diary_details';"],
    ['src/pages/tabs/fixture.ts', "import { DiaryPage } from '../diary/diary_page';"],
    ['src/pages/fixture.ts', "import { x } from './diary/diary_home_rules';"],
  ])('%s: %s passes', async (file, code) => {
    // An empty list means only that the layer rule is silent; messages of other rules have been
    // filtered out before.
    expect(await layerErrors(file, `${code}\n`)).toEqual([]);
  });
});
