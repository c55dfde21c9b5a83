// Photos and files on the phone: the camera and the album (a file input), the app's private
// files, shrinking, the uploader, downloads and dialling.
export { dial } from './device';

export type PhotoSource = 'camera' | 'album';

/**
 * How long a chooser that has lost and regained the page may still deliver its file: a
 * camera app on a slow phone hands its photo over a moment after the page is back.
 */
export const LATE_CHANGE_MS = 4000;

/** the chooser still open: a new one settles it as cancelled */
let openChooser: (() => void) | null = null;

/**
 * Opens the camera or the album (images only). Resolves to the chosen file, or null when
 * the chooser was closed without one; it never stays unsettled. Call it from a tap.
 */
export function pickPhoto(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let left = false;
    let late: ReturnType<typeof setTimeout> | null = null;
    openChooser?.();
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      if (openChooser === cancel) openChooser = null;
      if (late) clearTimeout(late);
      window.removeEventListener('blur', onLeave);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      resolve(file);
    };
    const chosen = () => finish(input.files?.[0] ?? null);
    const cancel = () => finish(null);
    openChooser = cancel;
    // Browsers without the input's `cancel` event: the page loses focus (or is hidden, for a
    // camera app) while the chooser is up; once it is back and no file came, it was cancelled.
    const onLeave = () => (left = true);
    const onReturn = () => {
      if (!left || late) return;
      late = setTimeout(chosen, LATE_CHANGE_MS);
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? onLeave() : onReturn());
    input.addEventListener('change', chosen);
    input.addEventListener('cancel', cancel);
    window.addEventListener('blur', onLeave);
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onVisibility);
    document.body.appendChild(input);
    try {
      input.click();
    } catch {
      finish(null);
    }
  });
}

/** The app's private files: a flat folder of named blobs. */
export interface PrivateFiles {
  write(name: string, blob: Blob): Promise<void>;
  /** null when nothing is stored under the name */
  read(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
}

/** Kept in memory: where the origin private file system is missing (plain http on a LAN address). */
export function memoryFiles(): PrivateFiles {
  const files = new Map<string, Blob>();
  return {
    write: (name, blob) => Promise.resolve(void files.set(name, blob)),
    read: (name) => Promise.resolve(files.get(name) ?? null),
    remove: (name) => Promise.resolve(void files.delete(name)),
  };
}

/** A plain file name: the private folder has no sub-folders. */
function plainName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('not a plain file name: ' + name);
  return name;
}

type WritableHandle = FileSystemFileHandle & { createWritable?: () => Promise<{ write(b: Blob): Promise<void>; close(): Promise<void> }> };

async function opfsRoot(): Promise<FileSystemDirectoryHandle | null> {
  try {
    if (!window.isSecureContext || !navigator.storage?.getDirectory) return null;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('photos', { create: true });
    // a browser that cannot write files (no createWritable) keeps them in memory instead
    const probe = (await dir.getFileHandle('.probe', { create: true })) as WritableHandle;
    if (typeof probe.createWritable !== 'function') return null;
    return dir;
  } catch {
    return null;
  }
}

/** Files in the origin private file system, or in memory when it is not there or fails. */
function createPrivateFiles(): PrivateFiles {
  const memory = memoryFiles();
  let dir: Promise<FileSystemDirectoryHandle | null> | null = null;
  const root = () => (dir ??= opfsRoot());
  return {
    async write(name, blob) {
      plainName(name);
      const d = await root();
      if (d) {
        try {
          const h = (await d.getFileHandle(name, { create: true })) as WritableHandle;
          if (!h.createWritable) throw new Error('no writable files');
          const w = await h.createWritable();
          await w.write(blob);
          await w.close();
          await memory.remove(name);
          return;
        } catch {
          /* a full or refused store: keep it in memory */
        }
      }
      await memory.write(name, blob);
    },
    async read(name) {
      plainName(name);
      const kept = await memory.read(name);
      if (kept) return kept;
      const d = await root();
      if (!d) return null;
      try {
        return await (await d.getFileHandle(name)).getFile();
      } catch {
        return null;
      }
    },
    async remove(name) {
      plainName(name);
      await memory.remove(name);
      const d = await root();
      if (!d) return;
      try {
        await d.removeEntry(name);
      } catch {
        /* nothing stored under the name */
      }
    },
  };
}

export const privateFiles: PrivateFiles = createPrivateFiles();

/** The height of a picture shrunk to `width`, in proportion (at least 1 pixel). */
export function shrunkHeight(w: number, h: number, width: number): number {
  return Math.max(1, Math.round((h * width) / w));
}

async function decode(blob: Blob, width: number): Promise<{ source: CanvasImageSource; w: number; h: number; free(): void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      // decoded straight at the target width (height in proportion, after the orientation):
      // a 12-megapixel photo is never held whole
      const bmp = await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: width, resizeQuality: 'high' });
      return { source: bmp, w: bmp.width, h: bmp.height, free: () => bmp.close() };
    } catch {
      /* try the image element below, which some browsers decode more formats with */
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    // an <img> applies the EXIF orientation (image-orientation: from-image)
    await img.decode();
    return { source: img, w: img.naturalWidth, h: img.naturalHeight, free: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The photo turned upright by its orientation, `width` pixels wide, the height in
 * proportion, as a JPEG at the highest quality. Throws when the photo cannot be decoded.
 */
export async function shrinkPhoto(blob: Blob, width = 800): Promise<Blob> {
  const img = await decode(blob, width);
  try {
    if (!(img.w > 0 && img.h > 0)) throw new Error('the picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = shrunkHeight(img.w, img.h, width);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img.source, 0, 0, canvas.width, canvas.height);
    const out = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', 1));
    if (!out) throw new Error('the picture could not be written');
    return out;
  } finally {
    img.free();
  }
}

export interface UploadResult {
  /** the HTTP status; 0 when no answer came (network failure, time-out) */
  status: number;
  body: string;
}

export const UPLOAD_TIMEOUT = 60000;

/**
 * Multipart POST: the data parts in the order given, then the one file part `UploadFile`.
 * Never throws: a failure is status 0.
 */
export async function uploadFile(url: string, fields: [string, string][], file: Blob, fileName: string, timeoutMs = UPLOAD_TIMEOUT): Promise<UploadResult> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append('UploadFile', file, fileName);
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'POST', body: form, credentials: 'include', signal: ctrl.signal });
    return { status: res.status, body: await res.text() };
  } catch {
    return { status: 0, body: '' };
  } finally {
    clearTimeout(timer);
  }
}

export interface DownloadResult {
  status: number;
  /** the file, null unless the status is 200 */
  file: Blob | null;
}

export const DOWNLOAD_TIMEOUT = 60000;

/** GET of a file; never throws: a failure is status 0. */
export async function downloadFile(url: string, timeoutMs = DOWNLOAD_TIMEOUT): Promise<DownloadResult> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { headers: { 'Content-Type': 'application/json;charset=UTF-8' }, credentials: 'include', signal: ctrl.signal });
    if (res.status !== 200) return { status: res.status, file: null };
    return { status: 200, file: await res.blob() };
  } catch {
    return { status: 0, file: null };
  } finally {
    clearTimeout(timer);
  }
}

/** Saves a picture where the phone keeps downloads and photos (the browser's download). */
export function saveToAlbum(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/** Opens a file with the phone's viewer (a new browser window showing it). */
export function openWithViewer(file: Blob): void {
  const url = URL.createObjectURL(file);
  window.open(url, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}
