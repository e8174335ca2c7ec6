import { ESLint } from 'eslint';
import { join } from 'node:path';

// The config is handed over, not looked up: ESLint would load it with a dynamic import, which
// Jest's module system does not run.
const eslint = new ESLint({
  cwd: join(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/** The import rules a line of code breaks, linted as if it stood in `filePath`. */
export async function importProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = x;\n`, { filePath });
  return result!.messages
    .filter((m) =>
      ['no-restricted-imports', 'no-restricted-syntax', 'import/no-cycle'].includes(m.ruleId ?? ''),
    )
    .map((m) => m.ruleId!);
}
