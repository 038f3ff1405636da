// Every module with a web variant holds both variants to one shared types file, so that tsc sees a drift.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(__dirname);
const webVariants = files.filter((f) => /\.web\.tsx?$/.test(f));

it.each(webVariants)('%s and its phone variant are checked against one types file', (web) => {
  const base = web.replace(/\.web\.tsx?$/, '');
  const native = files.find((f) => f === `${base}.ts` || f === `${base}.tsx`);
  expect(native).toBeDefined();
  expect(files).toContain(`${base}.types.ts`);
  for (const [file, self] of [
    [native!, base],
    [web, `${base}.web`],
  ] as const) {
    const source = readFileSync(join(__dirname, file), 'utf8');
    expect(source).toMatch(
      new RegExp(`VariantOf<\\w+, typeof import\\('\\./${self.replace('.', '\\.')}'\\)>`),
    );
  }
});
