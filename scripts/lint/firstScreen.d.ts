// The types of firstScreen.js, which stays JavaScript so that the lint config can load it.
export function staticImports(source: string, fileName: string): string[];
export function firstScreenModules(root: string, entry?: string): string[];
