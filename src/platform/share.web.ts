/** How long the download's object URL stays after the click: the browser starts the download from it. */
export const SHARED_FILE_KEPT_MS = 60_000;

function pngFile(base64: string, fileName: string): File {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new File([bytes], fileName, { type: 'image/png' });
}

/**
 * The browser's share sheet with the PNG as a file where it offers one (Web Share API level 2);
 * elsewhere a download of the file under `fileName`. A dismissed sheet is no failure.
 */
export async function sharePng(base64: string, fileName: string, title: string): Promise<void> {
  const file = pngFile(base64, fileName);
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
    } catch (failure) {
      if ((failure as { name?: unknown } | null)?.name !== 'AbortError') throw failure;
    }
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), SHARED_FILE_KEPT_MS);
}
