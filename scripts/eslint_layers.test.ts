import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The layer errors that the project's lint configuration reports for `code` at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

describe('the layer rules of the lint configuration', () => {
  it.each([
    [
      'src/models/x/fixture.ts',
      "import { showAppTip } from '@/widgets/dialogs/app_modal';",
      'models',
      'widgets',
    ],
    ['src/utils/fixture.ts', "import { AppNavigator } from '../routes/app_navigator';", 'utils', 'routes'],
    ['src/services/fixture.ts', "void import('@/widgets/dialogs/app_update_dialog');", 'services', 'widgets'],
    [
      'src/database/x/fixture.ts',
      "export { AppController } from '../../controllers/app_controller';",
      'database',
      'controllers',
    ],
    ['src/services/fixture.ts', "import { ensureVipAccess } from '@/flows/vip_access';", 'services', 'flows'],
    [
      'src/controllers/fixture.ts',
      "import { showRootSnackbar } from '@/widgets/root_snackbar_host';",
      'controllers',
      'widgets',
    ],
    ['src/widgets/x/fixture.tsx', "import { PaymentFlow } from '@/flows/payment_flow';", 'widgets', 'flows'],
    [
      'src/widgets/fixture.tsx',
      "import { AppController } from '@/controllers/app_controller';",
      'widgets',
      'controllers',
    ],
    ['src/flows/fixture.ts', "import { MainPage } from '@/pages/main_page';", 'flows', 'pages'],
  ])('%s: %s fails', async (file, code, from, to) => {
    expect(await layerErrors(file, `${code}\n`)).toEqual([
      `src/${from}/ must not import src/${to}/: layers import downwards only (scripts/eslint_layers.js).`,
    ]);
  });

  it.each([
    ['src/flows/fixture.ts', "import { showAppTip } from '@/widgets/dialogs/app_modal';"],
    ['src/flows/fixture.ts', "import { AppController } from '@/controllers/app_controller';"],
    ['src/pages/fixture.ts', "import { ensureVipAccess } from '@/flows/vip_access';"],
    ['src/controllers/fixture.ts', "import { AppNavigator } from '@/routes/app_navigator';"],
    // The route names import nothing: any layer may name a route.
    ['src/services/fixture.ts', "import { AppRoutes } from '@/routes/route_names';"],
    // A folder named like a layer inside a lower one is not that layer.
    ['src/database/fixture.ts', "import { x } from './controllers/fixture';"],
    ['src/widgets/kit_test_hook.tsx', "import { PaymentFlow } from '@/flows/payment_flow';"],
    ['src/main.tsx', "import { showRootSnackbar } from '@/widgets/root_snackbar_host';"],
  ])('%s: %s passes', async (file, code) => {
    expect(await layerErrors(file, `${code}\n`)).toEqual([]);
  });
});
