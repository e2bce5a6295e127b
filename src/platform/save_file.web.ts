import type { SaveTextFile } from './save_file.types';

/** The browser downloads the file under its name. */
export const saveTextFile: SaveTextFile = async ({ name, mimeType, text }) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
};
