import { useEffect, useState } from 'react';

import { fonts } from '@/theme';

import type { AppFonts } from './app_fonts.types';

/**
 * The exported page declares the faces itself (scripts/finish-web-export.js writes their
 * @font-face rules and preloads their Latin files), so the browser fetches them alongside the
 * script, and other scripts' letters only when a text holds them. The app still waits for both
 * faces before it draws, so that its first frame is in Roboto, as on phones; a face that cannot be
 * had in time is not waited for (the text is then drawn in the browser's own face, and changes
 * once it arrives).
 */
const WAIT_MS = 6000;

const FAMILIES = [fonts.regular, fonts.medium];

function declared(family: string): boolean {
  for (const face of document.fonts) if (face.family.replace(/"/g, '') === family) return true;
  return false;
}

/** The development server's page has no such rules: there the whole TTF files are loaded. */
async function loadFaces(): Promise<void> {
  if (!FAMILIES.every(declared)) {
    const { loadRobotoFiles } = await import('./roboto_files');
    await loadRobotoFiles();
    return;
  }
  await Promise.all(FAMILIES.map((family) => document.fonts.load(`16px ${family}`)));
}

let ready: Promise<unknown> | null = null;

function facesReady(): Promise<unknown> {
  ready ??= Promise.race([
    loadFaces().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, WAIT_MS)),
  ]);
  return ready;
}

export const useAppFonts: AppFonts['useAppFonts'] = () => {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void facesReady().then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, []);
  return loaded;
};

// The hook stays a named export: the rules of hooks know `useAppFonts()`, not a member call.
export const appFonts = { useAppFonts } satisfies AppFonts;
