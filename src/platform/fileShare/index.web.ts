import { safeFileName, type ShareFile } from './types';

/** A browser has no share sheet for app files: the file is downloaded. */
export const shareFile: ShareFile = async (file) => {
  if (typeof document === 'undefined') return false;
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(file.name);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click's task; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
};
