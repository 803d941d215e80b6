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
  // The download has taken its copy once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
};
