/*
 * Runs ESLint with the project's own configuration on short source strings and checks just the
 * import-restriction messages. Each case pairs a source with a path, since the path selects the
 * rules that apply. The first table lists imports that must be reported, the second imports that
 * must pass. One ESLint instance serves all cases.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps the kit folders in order, run on small sources as if they sat in the
// folder named by their path.

const eslint = new ESLint();

/**
 * Takes the source from the string, so nothing has to exist at the path. One text gives one
 * result, hence the destructuring; messages from other rules are dropped, so they cannot affect a
 * case.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// ESLint loads its configuration and parsers on the first call, which takes seconds on a busy machine.
describe('kit order', { timeout: 60_000 }, () => {
  it.each([
    ['api imports the UI', 'src/api/x.ts', "import { texts } from '@/ui/texts';\nexport const t = texts;\n"],
    [
      'storage imports data',
      'src/storage/x.ts',
      "import { contentCache } from '@/data/contentCache';\nexport const c = contentCache;\n",
    ],
    [
      'models imports platform',
      'src/models/x.ts',
      "import { isWeb } from '@/platform/testHooks';\nexport const w = isWeb;\n",
    ],
    [
      'data climbs to navigation',
      'src/data/x.ts',
      "import { paths } from '../navigation';\nexport const p = paths;\n",
    ],
    ['ui imports a feature', 'src/ui/x.ts', "import { x } from '@/features/home';\nexport const y = x;\n"],
    [
      'platform imports the API',
      'src/platform/x.ts',
      "import { routes } from '@/api/routes';\nexport const r = routes;\n",
    ],
  ])('fails when %s', async (_name, filePath, code) => {
    const messages = await restricted(filePath, code);
    // Each source holds a single import, so one message is expected. Checking its wording tells a
    // kit-order report from another restriction under the same rule id.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('kit order');
  });

  it.each([
    [
      'data imports storage, api and models',
      'src/data/x.ts',
      "import { routes } from '@/api/routes';\nimport { isObject } from '@/models/read';\nimport { DatabaseService } from '@/storage/DatabaseService';\nexport const all = [routes, isObject, DatabaseService];\n",
    ],
    [
      'ui imports navigation',
      'src/ui/x.ts',
      "import { paths } from '@/navigation';\nexport const p = paths;\n",
    ],
    [
      'a test reaches higher for a fixture',
      'src/data/x.test.ts',
      "import { readSummaryPage } from '@/features/lists/summary';\nexport const r = readSummaryPage;\n",
    ],
  ])('passes when %s', async (_name, filePath, code) => {
    // Comparing with an empty list makes a failure print the unexpected messages.
    expect(await restricted(filePath, code)).toEqual([]);
  });
});
