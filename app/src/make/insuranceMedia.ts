// Downloading a stored photo of the insurance order, through the platform's downloader.
import type { DownloadResult } from './Insurance.logic';

export async function downloadPhoto(url: string): Promise<DownloadResult> {
  const r = await fetch(url, { headers: { 'Content-Type': 'application/json;charset=UTF-8' } });
  return r.status === 200 ? { status: 200, file: await r.blob() } : { status: r.status };
}

export function openPhoto(file: Blob): void {
  window.open(URL.createObjectURL(file), '_blank');
}
