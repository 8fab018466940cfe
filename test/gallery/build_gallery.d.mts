/** Builds the kit gallery into outDir (artifacts/gallery by default); resolves to its index.html. */
export function buildGallery(options?: { outDir?: string }): Promise<string>;
