// capacitor.config.ts against the Capacitor tool's own config type. The tool, and so its type,
// is installed only in native/tools (it needs a newer Node than the app), so the app's config
// keeps a shape of its own and `npm run native:sync` type-checks it here before every sync.
import type { CapacitorConfig } from '@capacitor/cli';
import config from '../capacitor.config.ts';

export const checked: CapacitorConfig = config;
