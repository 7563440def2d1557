// The contract that assetBundle.ts and assetBundle.web.ts both export.
export interface AssetBundleSeam {
  /**
   * A shipped file's whole text, kept once read. Rejects for a file the app does not ship, one
   * that is not text, or one that could not be fetched; a failed read is not kept, so the next
   * read of the same file tries again.
   */
  loadString(path: string): Promise<string>;
}

/** The text a string table's module holds (tools/text-asset.js), or null for anything else. */
export function textOfModule(module: unknown): string | null {
  const text = typeof module === 'object' && module !== null ? (module as { default?: unknown }).default : undefined;
  return typeof text === 'string' ? text : null;
}
