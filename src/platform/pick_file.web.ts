/*
 * Lets the user pick one file through a hidden input, which stays in the page until a file is
 * chosen or the chooser is cancelled.
 */
import type { PickFile } from './pick_file.types';

/** The browser's file chooser. */
export const pickFile: PickFile = ({ mimeTypes, extensions }) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...extensions, ...mimeTypes].join(',');
    input.style.display = 'none';
    const done = (file: globalThis.File | null) => {
      input.remove();
      // A null file passes straight through `&&`, so cancelling resolves to null instead of
      // rejecting.
      resolve(
        file && {
          name: file.name,
          size: file.size,
          bytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
