import type { Files, PickedFile, SavedFile } from './files.types';

export const files = {
  /**
   * The browser's file chooser. A browser opens it only shortly after a press and, past that, opens
   * nothing and tells nobody (no change, no cancel): that is refused here as a NotAllowedError.
   */
  pickFile: ({ mimeTypes, extensions }): Promise<PickedFile | null> =>
    new Promise((resolve, reject) => {
      if (navigator.userActivation?.isActive === false) {
        reject(new DOMException('no press just before', 'NotAllowedError'));
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...extensions, ...mimeTypes].join(',');
      input.style.display = 'none';
      const done = (file: globalThis.File | null) => {
        input.remove();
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
    }),

  /** The browser downloads the file under its name. */
  async saveTextFile({ name, mimeType, text }): Promise<SavedFile> {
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
  },
} satisfies Files;
