/**
 * @jest-environment node
 */
// The layers of eslint.config.js, tried on imports a file of each layer might write. A zone
// whose import no longer resolves says nothing at all, so each rule is seen to fire here, and
// what the layers allow is seen to pass.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');

// The zones need only the import resolver; the type-aware rules would need each probe file in
// the TypeScript project.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  baseConfig: require('../eslint.config.js'),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

const layerRules = new Set([
  'import/no-restricted-paths',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
]);

async function layerMessages(file: string, importLine: string): Promise<string[]> {
  const code = `${importLine}\nexport const used = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.filter((m) => layerRules.has(m.ruleId ?? '')).map((m) => m.message);
}

const from = (source: string) => `import * as probe from '${source}';`;

test.each([
  ['src/platform/cookies/probe.ts', from('../../utils/diagnostics'), 'src/platform/ wraps'],
  ['src/screens/member/member_bills/probe.ts', from('@/utils/request'), 'Only src/api/ sends'],
  ['src/components/probe.tsx', from('@/utils/request'), 'Only src/api/ sends'],
  ['src/api/probe.ts', from('@/components/custom_button'), 'src/api/ speaks to the backends'],
  ['src/api/probe.ts', from('@/screens/member/shared/member_lists'), 'src/api/ speaks'],
  ['src/utils/probe.ts', from('@/api/problem'), 'utils/ is what every portal uses'],
  ['contract/probe.ts', from('../src/config'), 'contract/ is shared with the demo'],
  ['src/platform/cookies/probe.ts', from('../../config'), 'src/platform/ wraps'],
  [
    'src/platform/push/probe.test.ts',
    from('../../screens/splash_screen/splash_screen'),
    'never imports a screen',
  ],
  ['src/theme/probe.ts', from('../utils/dates'), 'src/theme/ holds'],
  ['src/config.ts', from('./utils/dates'), 'config.ts holds'],
  ['src/routes.ts', from('./utils/dates'), "routes.ts is the root stack's key"],
  ['src/utils/probe.ts', from('../components/custom_button'), 'utils/ is what every portal uses'],
  ['src/utils/probe.ts', from('../navigation/root_screens'), 'utils/ is what every portal uses'],
  [
    'src/utils/probe.ts',
    from('../services/firebase_messaging_service'),
    'utils/ is what every portal uses',
  ],
  [
    'src/utils/probe.ts',
    from('../firebase_messaging_background'),
    'utils/ is what every portal uses',
  ],
  ['src/utils/probe.ts', from('../linking'), 'utils/ is what every portal uses'],
  ['src/utils/probe.ts', from('expo-camera'), 'Import native modules only inside src/platform/'],
  [
    'src/screens/bills/probe.tsx',
    from('@react-native-async-storage/async-storage'),
    'Import native modules only',
  ],
  ['src/main.tsx', from('expo-notifications'), 'Import native modules only inside src/platform/'],
  [
    'src/components/probe.tsx',
    from('../screens/splash_screen/splash_screen'),
    'components/ holds generic controls',
  ],
  [
    'src/components/probe.tsx',
    from('../navigation/staff_tabs'),
    'components/ holds generic controls',
  ],
  [
    'src/services/probe.ts',
    from('../screens/splash_screen/splash_screen'),
    'The push service never imports',
  ],
  ['src/navigation/probe.tsx', from('../main'), 'navigation/ builds the stacks'],
  [
    'src/screens/member/member_login_screen/probe.tsx',
    from('../../../navigation/lazy_routes'),
    'A screen never imports the navigation',
  ],
  [
    'src/screens/member/member_bills/probe.test.tsx',
    from('../../../navigation/staff_tabs'),
    "never imports the staff portal's navigators",
  ],
  [
    'src/screens/staff/view_bills/probe.test.tsx',
    from('../../../navigation/member_portal'),
    "never imports the member portal's navigators",
  ],
  [
    'src/screens/member/member_bills/probe.ts',
    from('../../staff/shared/staff_logout'),
    'The member portal never imports',
  ],
  [
    'src/screens/member/member_bills/probe.ts',
    from('../../../screens/staff/shared/staff_logout'),
    'The member portal never imports',
  ],
  [
    'src/screens/member/member_bills/probe.ts',
    from('../../info/about_us_screen/about_us_screen'),
    'The member portal never imports',
  ],
  [
    'src/screens/staff/view_bills/probe.ts',
    from('../../member/shared/freshness'),
    'The staff portal never imports',
  ],
  [
    'src/screens/info/shared/probe.ts',
    from('../../staff/shared/staff_logout'),
    'The information pages reach neither',
  ],
  [
    'src/screens/member/member_bills/probe.ts',
    from('../member_complains/member_complains'),
    'A screen unit never imports another unit',
  ],
  [
    'src/screens/staff/shared/probe.ts',
    from('../view_bills/view_bills'),
    'A screen unit never imports another unit',
  ],
  [
    'src/screens/bills/probe.ts',
    from('../member/shared/freshness'),
    'screens/bills/ is what both bills screens share',
  ],
  [
    'src/screens/splash_screen/probe.ts',
    from('../member/member_login_screen/member_login_screen'),
    'The splash screen never imports',
  ],
  [
    'src/screens/member/member_bills/probe.tsx',
    "import { openStore as probe } from '../../../utils/local_store';",
    'A view never fetches the store',
  ],
  [
    'src/components/probe.tsx',
    "import { Dialog as probe } from 'react-native-paper';",
    "not Paper's Dialog",
  ],
])('%s: %s is refused', async (file, importLine, rule) => {
  expect(await layerMessages(file, importLine)).toEqual([expect.stringContaining(rule)]);
});

test.each([
  ['src/platform/camera/probe.ts', from('expo-camera')],
  ['src/platform/push/probe.test.tsx', from('../../components/notification_banner')],
  ['src/routes.ts', from('./platform/back_history')],
  ['src/utils/probe.ts', from('../routes')],
  ['src/utils/probe.ts', from('../config')],
  ['src/components/probe.tsx', from('../utils/dates')],
  ['src/services/probe.ts', from('../firebase_messaging_background')],
  ['src/firebase_messaging_background.ts', from('./services/notification_type')],
  ['src/navigation/probe.tsx', from('../screens/member/member_login_screen/member_login_screen')],
  ['src/navigation/probe.tsx', from('../linking')],
  ['src/screens/member/member_bills/probe.ts', from('../shared/freshness')],
  ['src/screens/member/member_bills/probe.ts', from('../../bills/table_columns')],
  ['src/screens/staff/change_password_screen/probe.ts', from('../../info/shared/info_page')],
  ['src/screens/staff/setting_screen/probe.test.tsx', from('../../../navigation/staff_tabs')],
  [
    'src/screens/member/member_bills/probe.tsx',
    "import type { LocalStore as probe } from '../../../utils/local_store';",
  ],
  ['src/components/dialog_frame.tsx', "import { Dialog as probe } from 'react-native-paper';"],
  ['src/api/probe.ts', from('@/utils/request')],
  ['src/utils/request.test.ts', from('./request')],
  ['src/screens/member/member_bills/probe.ts', from('@/api/member_api')],
  ['src/screens/member/member_bills/probe.ts', from('@/utils/request_log')],
  ['src/config.ts', from('../contract/endpoints')],
])('%s: %s is allowed', async (file, importLine) => {
  expect(await layerMessages(file, importLine)).toEqual([]);
});
