// The layer rule as the project's lint runs it: the real configuration, on files at their real places.
import path from 'node:path';
import { ESLint } from 'eslint';
import { expect, test } from 'vitest';

/**
 * The project root as working directory lets ESLint find the real configuration, and the rule
 * names folders relative to it, such as `renderer/templates`.
 */
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

/**
 * Lints the code as if it stood in `file`; the rule judges by paths alone, so the imported modules
 * need not exist. Messages of other rules, such as those about unused names, are filtered out.
 */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result!.messages
    .filter((message) => message.ruleId === 'layers/imports-flow-down')
    .map((message) => message.message);
}

// Each import is resolved from its file's folder: from `renderer/admin/users`, `../templates` is
// `renderer/admin/templates`, the importer's own area, while `../../templates` is the lower
// `renderer/templates`. The mock may read `i18n/keys` but not `i18n/i18n`, as the next table
// shows, so its permission covers a path and not the whole folder.
test.each([
  // down the levels
  ['renderer/spaces/Dialog.tsx', "import { X } from '../templates/library-cache';"],
  ['renderer/i18n/Toggle.tsx', "import { X } from '../../ui-toolkit';"],
  ['renderer/admin/users/Page.tsx', "import { X } from '../../templates/TemplateForm';"],
  // a folder of its own family, whatever its name
  ['renderer/admin/users/Page.tsx', "import { X } from '../templates/TemplateForm';"],
  ['renderer/app/main.tsx', "const load = () => import('../mock/backend');"],
  ['renderer/mock/errors.ts', "import { X } from '../i18n/keys';"],
  ['renderer/mock/accounts.ts', "import { X } from '../../client-core';"],
  // tests reach anything
  ['renderer/templates/market.test.tsx', "import { X } from '../account/test-support';"],
])('%s may say %s', async (file, code) => {
  expect(await layerProblems(file, code)).toEqual([]);
});

// Covers the rule's three messages: an import that does not go down, one into the mock from a
// folder other than `renderer/app`, and one the mock itself may not make. The re-exports and the
// dynamic import show that those forms are checked like plain imports.
test.each([
  [
    'renderer/templates/RemoveFromLibraryDialog.tsx',
    "import { X } from '../spaces/TextEditDialog';",
    'renderer/templates may not import renderer/spaces',
  ],
  [
    'renderer/templates/TemplateCard.tsx',
    "import { X } from '../admin/templates/template-initial';",
    'renderer/templates may not import renderer/admin',
  ],
  [
    'renderer/account/AuthFrame.tsx',
    "import { X } from '../app/TopNavBar';",
    'renderer/account may not import renderer/app',
  ],
  [
    'renderer/workspace/panels/Panel.tsx',
    "export { X } from '../../usage/format';",
    'renderer/workspace may not import renderer/usage',
  ],
  [
    'ui-toolkit/Thing.tsx',
    "export * from '../renderer/i18n/i18n';",
    'ui-toolkit may not import renderer/i18n',
  ],
  [
    'client-core/config.ts',
    "const load = () => import('../renderer/mock/backend');",
    'Only renderer/app may import renderer/mock',
  ],
  [
    'renderer/account/MockCodeHint.tsx',
    "import { X } from '../mock/tables';",
    'Only renderer/app may import renderer/mock',
  ],
  [
    'renderer/mock/errors.ts',
    "import { X } from '../i18n/i18n';",
    'renderer/mock may import only client-core',
  ],
  [
    'renderer/mock/accounts.ts',
    "import { X } from '../admin/common/badges';",
    'renderer/mock may import only client-core',
  ],
])('%s may not say %s', async (file, code, problem) => {
  const problems = await layerProblems(file, code);
  // One import must give one problem; the expected text is only the start of the longer message.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(problem);
});
