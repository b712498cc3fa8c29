import { describe, expect, it } from 'vitest';
import { withAppChunks } from './early-script';
import type { ChunkLike } from './prefetch-list';

const chunk = (fileName: string, facadeModuleId: string | null): ChunkLike => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId,
  imports: [],
});

const app = [
  chunk('assets/index-a1.js', '/app/src/main.tsx'),
  chunk('assets/esm-b2.js', '/app/node_modules/@capacitor/preferences/dist/esm/index.js'),
];

describe("the early script's imports of the shell's stores", () => {
  it("load the app's own chunk of each package, and nothing else changes", () => {
    const code = 'a(import(`@capacitor/preferences`));b(import("./own.js"));';
    expect(withAppChunks(code, app)).toBe('a(import("/assets/esm-b2.js"));b(import("./own.js"));');
  });

  it('stop the build when the app holds no chunk of a package', () => {
    expect(() => withAppChunks("import('@aparajita/capacitor-secure-storage')", app)).toThrow(
      /@aparajita\/capacitor-secure-storage/,
    );
  });
});
