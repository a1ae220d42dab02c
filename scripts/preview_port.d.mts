/**
 * Gives TypeScript importers the type of the port that the script computes.
 */
export const previewPort: number;
