import type { PageLooks } from './page_look.types';

export const pageLook: PageLooks = { showLook: () => undefined };
