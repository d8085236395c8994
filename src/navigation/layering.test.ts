import { ESLint } from 'eslint';
import { join } from 'node:path';

import config from '../../eslint.config.js';

// The lint rule that keeps the foundation's layers apart: a kit file that
// reaches into the shell, or a bottom layer that reaches into the kit, fails
// the lint run.
const ROOT = join(__dirname, '../..');

async function restrictedImports(file: string, source: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // The probes are texts for files that do not exist, which the cycle rule
    // cannot follow; only the layering rule is under test here.
    overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
  });
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('foundation layering', () => {
  it.each([
    ['src/ui/Probe.tsx', "import { routes } from '@/shell/routes';", true],
    ['src/ui/Probe.tsx', "import { triggerHaptic } from '@/shell/haptics';", true],
    ['src/ui/Probe.tsx', "import { TREEHOLE_OFFICIAL_USER_ID } from '@/treehole';", true],
    ['src/ui/Probe.tsx', "import { x } from '../closet/logic/x';", true],
    ['src/backend/probe.ts', "import { AppText } from '@/ui';", true],
    ['src/i18n/probe.ts', "import { useSession } from '@/accounts';", true],
    [
      'src/navigation/probe.ts',
      "import { useSmartNavigate } from '@/shell/useSmartNavigate';",
      true,
    ],
    ['src/ui/Probe.tsx', "import { routes, backOrFeed } from '@/navigation';", false],
    ['src/ui/Probe.tsx', "import { TREEHOLE_OFFICIAL_USER_ID } from '@/backend';", false],
    ['src/shell/Probe.tsx', "import { AppText } from '@/ui';", false],
    ['src/closet/Probe.tsx', "import { useSmartNavigate } from '@/shell/useSmartNavigate';", false],
  ])('%s: %s refused=%s', async (file, importLine, refused) => {
    const messages = await restrictedImports(file, `${importLine}\nexport {};\n`);
    expect(messages.length > 0).toBe(refused);
  });
});
