import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

// Probe files linted with the repository's own configuration; nothing is written to disk.
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

// The first lint loads the configuration and its plugins: seconds on a busy machine.
beforeAll(() => problems('src/main.tsx', ''), 60_000);

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('import layers', () => {
  test.each([
    // file, import, allowed
    ['src/widgets/probe.ts', "import('../pages/about')", false],
    ['src/widgets/probe.ts', "import { About } from '../pages/about'", false],
    ['src/widgets/probe.ts', "export * from '../pages/about'", false],
    ['src/widgets/probe.ts', "export { About } from '../pages/about'", false],
    ['src/widgets/probe.ts', "type A = typeof import('../pages/about')", false],
    ['src/widgets/probe.ts', "import('../../src/pages/about')", false],
    ['src/widgets/probe.ts', 'import(`../pages/about`)', false],
    ['src/widgets/probe.ts', "import('../pages/' + name)", false],
    ['src/models/probe.ts', "import('../widgets/icon')", false],
    ['src/models/probe.ts', "import type { Service } from '../services/choirs_service'", false],
    ['src/services/probe.ts', "import { x } from '../logic/home_logic'", false],
    ['src/logic/probe.ts', "import { x } from '../widgets/pager'", false],
    ['src/helpers/probe.ts', "import { x } from '../models/choir_model'", false],
    ['src/helpers/probe.ts', "import('../pages/about')", false],
    ['src/helpers/probe.ts', "import { x } from '../runtime/route_context'", false],
    ['src/helpers/probe.ts', "import { useState } from 'react'", false],
    ['src/helpers/probe.ts', "import { jsx } from 'react/jsx-runtime'", false],
    ['src/helpers/probe.ts', "import { render } from 'preact'", false],
    ['src/helpers/probe.test.tsx', "import { render } from '@testing-library/react'", false],
    ['src/runtime/probe.ts', "import { useState } from 'react'", true],
    ['src/helpers/probe.ts', "import { parse } from 'lossless-json'", true],
    ['src/models/probe.ts', "import { x } from '../runtime/route_context'", false],
    ['src/services/probe.ts', "import('../runtime/route_context')", false],
    ['src/logic/probe.ts', "import { x } from '../runtime/route_context'", false],
    ['src/runtime/probe.ts', "import { x } from '../widgets/pager'", false],
    ['src/runtime/probe.ts', "import('../widgets/popup_menu')", false],
    ['src/runtime/probe.ts', "import('../pages/about')", false],
    ['src/runtime/probe.ts', "import { x } from '../app/navigator'", false],
    ['src/runtime/probe.ts', "import { x } from '../helpers/colors'", true],
    ['src/widgets/probe.ts', "import { x } from '../app/navigator'", false],
    ['src/pages/probe.ts', "import('../app/navigator')", false],
    ['src/pages/probe.ts', "import { x } from '../main'", false],
    ['src/app/probe.ts', "import { x } from '../main'", false],
    ['src/app/probe.ts', "import { About } from '../pages/about'", true],
    ['src/app/probe.ts', "import('../widgets/popup_menu')", true],
    ['src/app/probe.ts', "import { x } from '../runtime/route_context'", true],
    ['src/widgets/probe.ts', "import { x } from '../runtime/gesture_cancel'", true],
    ['src/widgets/probe.ts', "import { x } from '../logic/home_logic'", true],
    ['src/widgets/probe.ts', "import('./popup_menu')", true],
    ['src/pages/probe.ts', "import { x } from '../runtime/route_context'", true],
    ['src/pages/probe.ts', "import('./about')", true],
    ['src/logic/probe.ts', "import { x } from '../services/choirs_service'", true],
    ['src/models/probe.ts', "import { x } from '../helpers/colors'", true],
    ['src/helpers/probe.ts', "import { x } from './colors'", true],
    ['src/main.tsx', "import { x } from './pages/home'", true],
    ['src/main.tsx', "import { x } from './app/navigator'", true],
  ])('%s: %s', async (file, line, allowed) => {
    const found = await problems(file, `${line};\nexport {};\n`);
    expect(found.filter((rule) => rule === 'halvenor/layers')).toHaveLength(allowed ? 0 : 1);
  });
});

test.each([
  ['src/helpers/probe.tsx', false],
  ['src/runtime/probe.tsx', true],
])('JSX in %s', async (file, allowed) => {
  const found = await problems(file, 'export const a = <p />;\n');
  expect(found.filter((rule) => rule === 'no-restricted-syntax')).toHaveLength(allowed ? 0 : 1);
});

describe('globals by environment', () => {
  test.each([
    ['src/widgets/probe.ts', 'export const a = process.env.X;', false],
    ['src/widgets/probe.ts', "export const b = Buffer.from('x');", false],
    ['src/pages/probe.tsx', 'export const c = require;', false],
    ['src/widgets/probe.ts', 'export const d = document.title;', true],
    ['src/helpers/probe.ts', 'export const i = matchMedia("(x)").matches;', false],
    ['src/runtime/probe.ts', 'export const j = matchMedia("(x)").matches;', true],
    ['src/widgets/probe.test.ts', 'export const e = process.env.X;', true],
    ['scripts/probe.mjs', 'export const f = process.env.X;', true],
    ['scripts/probe.mjs', 'export const g = document.title;', false],
    ['bench/probe_page.mjs', 'export const h = [process.env.X, document.title];', true],
  ])('%s: %s', async (file, code, allowed) => {
    const found = await problems(file, code);
    const globalRules = found.filter(
      (rule) => rule === 'no-restricted-globals' || rule === 'no-undef',
    );
    expect(globalRules).toHaveLength(allowed ? 0 : 1);
  });
});
