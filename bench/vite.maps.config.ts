// The app's build with hidden source maps and a manifest, for the bench's breakdown of what
// the first route loads. The scripts are the same bytes as those of the main build.
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

export default defineConfig(async (env) => {
  const base = typeof appConfig === 'function' ? await appConfig(env) : await appConfig;
  return mergeConfig(base as UserConfig, {
    build: { sourcemap: 'hidden', manifest: true },
  } satisfies UserConfig);
});
