// The photo store: uploaded photos under the data folder, one folder per company. Every path
// that comes from a request is checked to name a stored photo of the user's own company.
import type { SessionUser } from '../session.ts';

/**
 * The stored photo a request's `photo` path names, or null when the path is not one of
 * the user's company's stored photos (or nothing is stored there).
 */
export function readStoredPhoto(_dataDir: string, _user: SessionUser, _path: string): Promise<Buffer | null> {
  // The store comes with the uploads; until then nothing is stored.
  return Promise.resolve(null);
}
