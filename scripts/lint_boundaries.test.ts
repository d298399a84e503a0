// @vitest-environment node
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';

/**
 * Checks the project's own ESLint setup by linting fixture files as if they stood elsewhere in the
 * source tree. ruleHits reads a fixture, passes its text to the shared ESLint instance under a
 * pretended path, and reduces the messages to "rule@line". The tests then compare these marks for
 * paths in different layers, so both the rules and the line numbers of the fixtures are fixed
 * here.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function ruleHits(fixture: string, asPath: string): Promise<string[]> {
  const code = readFileSync(`lint-fixtures/${fixture}`, 'utf8');
  // The path only selects which configuration applies; the text comes from the fixture. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: asPath });
  return result.messages.map((m) => `${m.ruleId}@${m.line}`);
}

describe('layer boundaries', () => {
  it('refuses a screen that imports the preference store or API internals, or calls fetch', async () => {
    const hits = await ruleHits('bad_screen.tsx', 'src/screens/home/bad_screen.tsx');
    // arrayContaining lets other messages through, so this fixture may break further rules.
    expect(hits).toEqual(
      expect.arrayContaining(['no-restricted-imports@2', 'no-restricted-imports@3', 'no-restricted-globals@8']),
    );
  });

  it('lets the invoice page reach the preference store, but not API internals or fetch', async () => {
    const hits = await ruleHits('bad_screen.tsx', 'src/screens/profile/order_invoice_screen.tsx');
    expect(hits).not.toContain('no-restricted-imports@2');
    expect(hits).toEqual(expect.arrayContaining(['no-restricted-imports@3', 'no-restricted-globals@8']));
  });

  it('refuses a service that imports a state holder or a page', async () => {
    const hits = await ruleHits('bad_service.ts', 'src/services/bad_service.ts');
    // An exact list: an additional message of any rule, or a shifted fixture line, fails the test.
    expect(hits).toEqual(['no-restricted-imports@2', 'no-restricted-imports@3']);
  });

  it.each([
    ['src/toolkit/bad.ts', ['no-restricted-imports@2', 'no-restricted-imports@3']],
    ['src/platform/bad.ts', ['no-restricted-imports@2']],
  ])('keeps %s free of the app', async (asPath, expected) => {
    expect(await ruleHits('bad_toolkit.ts', asPath)).toEqual(expected);
  });

  it.each([
    ['src/screens/home/deeper/x.ts', ['no-restricted-imports@2', 'no-restricted-imports@3', 'no-restricted-imports@4']],
    ['src/screens/products/x.ts', ['no-restricted-imports@4']],
    [
      'src/screens/profile/account_settings_screen.tsx',
      ['no-restricted-imports@2', 'no-restricted-imports@3', 'no-restricted-imports@4'],
    ],
    ['src/screens/main/x.ts', []],
  ])('lets %s reach another tab only through its open_* modules', async (asPath, expected) => {
    // The same fixture runs under each path, so an empty list means that the path is exempt, not
    // that the imports differ.
    expect(await ruleHits('cross_tab.ts', asPath)).toEqual(expected);
  });

  it.each([
    ['src/screens/home/deeper/x.ts', ['no-restricted-syntax@2', 'no-restricted-syntax@3']],
    ['src/screens/auth/x.ts', ['no-restricted-syntax@3']],
    ['src/screens/profile/order_invoice_screen.tsx', ['no-restricted-syntax@2', 'no-restricted-syntax@3']],
    ['src/screens/main/x.ts', []],
    ['src/screens/home/x.test.ts', []],
  ])('lets %s load another tab lazily only through its open_* modules', async (asPath, expected) => {
    expect(await ruleHits('cross_tab_lazy.ts', asPath)).toEqual(expected);
  });
});
