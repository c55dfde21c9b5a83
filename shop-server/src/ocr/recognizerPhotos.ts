// Where the recognitions read their photo: the photo store. A test may read photos from
// elsewhere (`setPhotoReader`), to recognise a sample without uploading it first.
import type { SessionUser } from '../session.ts';
import { readStoredPhoto } from './photoStore.ts';

export type PhotoReader = (dataDir: string, user: SessionUser, path: string) => Promise<Buffer | null>;

let reader: PhotoReader = readStoredPhoto;

export const readPhoto: PhotoReader = (dataDir, user, path) => reader(dataDir, user, path);

/** Tests only: read photos through `r`; null puts the photo store back. */
export function setPhotoReader(r: PhotoReader | null): void {
  reader = r ?? readStoredPhoto;
}
