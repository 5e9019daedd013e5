import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { bundleForHermes } from './hermes';
import type { HermesBenchResult } from './hermesFramePath';

const entry = join(__dirname, 'hermesFramePath.ts');

describe('the Hermes bench bundle', () => {
  let script: string;
  beforeAll(async () => {
    script = await bundleForHermes(entry, { HERMES_BENCH_CONFIG: { rounds: 1, batchMs: 1 } });
  });

  it('is written in what Hermes 0.12 runs', () => {
    expect(script).not.toMatch(/\basync\b|\bawait\b/);
    expect(script).not.toMatch(/\bclass\s/);
    expect(script).not.toMatch(/#[A-Za-z_]\w*\s*[=;(]/);
    expect(script).not.toContain('WebAssembly');
    expect(script).not.toMatch(/\brequire\(["']/);
  });

  it('runs with nothing but print and reports every layout, its conversion checked', () => {
    const printed: string[] = [];
    const context = createContext({ print: (...values: unknown[]) => printed.push(values.join(' ')) });
    runInContext(script, context);
    const result = JSON.parse(printed[0]) as HermesBenchResult;
    expect(result.layouts.map(({ id }) => id)).toEqual(['planar', 'stride2', 'uFirst', 'vFirst']);
    expect(result.ids).toEqual([
      'set',
      ...result.layouts.flatMap(({ id }) => [`nv21:${id}`, `js:${id}`, `camera:${id}`]),
    ]);
    expect(result.rounds).toHaveLength(1);
    for (const value of result.rounds[0]) expect(Number.isFinite(value) && value >= 0).toBe(true);
  });
});

describe('bundleForHermes', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hermes-bundle-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names a package import that the Hermes CLI cannot load', async () => {
    const file = join(dir, 'entry.ts');
    writeFileSync(file, "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n");
    await expect(bundleForHermes(file)).rejects.toThrow(/react-native .*does not run under the Hermes CLI/);
  });

  it('loads a platform-split module empty and keeps its neighbours', async () => {
    writeFileSync(join(dir, 'Thing.native.ts'), "import 'react-native';\nexport const native = 1;\n");
    writeFileSync(join(dir, 'index.ts'), "export const shared = 2;\nexport { native } from './Thing';\n");
    writeFileSync(join(dir, 'entry.ts'), "import { shared } from './index';\nprint(String(shared));\n");
    const printed: string[] = [];
    runInContext(
      await bundleForHermes(join(dir, 'entry.ts')),
      createContext({ print: (value: string) => printed.push(value) }),
    );
    expect(printed).toEqual(['2']);
  });
});
