import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, createElement } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type { IconName, IconProps } from './icon.types';

/**
 * The outlines of the icon fonts' glyphs (Material Icons and, for the plus, Material Design Icons;
 * both Apache 2.0), on their 512-unit em square with y downwards. Drawn as SVG, the page needs
 * neither font: 1.6 MB that a browser would fetch for six glyphs.
 */
const PATHS: Record<IconName, string> = {
  edit: 'M442 150L403 189L323 109L362 70Q368 64 377 64Q386 64 392 70L442 120Q448 126 448 135Q448 144 442 150ZM64 368L300 132L380 212L144 448L64 448Z',
  delete:
    'M405 85L405 128L107 128L107 85L181 85L203 64L309 64L331 85ZM128 405L128 149L384 149L384 405Q384 422 371 435Q358 448 341 448L171 448Q154 448 141 435Q128 422 128 405Z',
  'info-outline':
    'M235 192L235 149L277 149L277 192ZM135.5 376.5Q186 427 256 427Q326 427 376.5 376.5Q427 326 427 256Q427 186 376.5 135.5Q326 85 256 85Q186 85 135.5 135.5Q85 186 85 256Q85 326 135.5 376.5ZM105.5 105.5Q168 43 256 43Q344 43 406.5 105.5Q469 168 469 256Q469 344 406.5 406.5Q344 469 256 469Q168 469 105.5 406.5Q43 344 43 256Q43 168 105.5 105.5ZM235 363L235 235L277 235L277 363Z',
  share:
    'M384 343Q410 343 428 361.5Q446 380 446 405Q446 431 427.5 449.5Q409 468 384 468Q359 468 340.5 449.5Q322 431 322 405Q322 395 323 391L172 303Q153 320 128 320Q102 320 83 301Q64 282 64 256Q64 230 83 211Q102 192 128 192Q153 192 172 209L322 122Q320 112 320 107Q320 81 339 62Q358 43 384 43Q410 43 429 62Q448 81 448 107Q448 133 429 152Q410 171 384 171Q360 171 340 153L190 241Q192 251 192 256Q192 261 190 271L342 359Q360 343 384 343Z',
  star: 'M256 368L124 448L159 298L43 197L196 184L256 43L316 184L469 197L353 298L388 448Z',
  plus: 'M405 277L277 277L277 405L235 405L235 277L107 277L107 235L235 235L235 107L277 107L277 235L405 235Z',
  'dots-vertical':
    'M256 341Q274 341 286.5 353.5Q299 366 299 384Q299 402 286.5 414.5Q274 427 256 427Q238 427 225.5 414.5Q213 402 213 384Q213 366 225.5 353.5Q238 341 256 341ZM256 213Q274 213 286.5 225.5Q299 238 299 256Q299 274 286.5 286.5Q274 299 256 299Q238 299 225.5 286.5Q213 274 213 256Q213 238 225.5 225.5Q238 213 256 213ZM256 85Q274 85 286.5 97.5Q299 110 299 128Q299 146 286.5 158.5Q274 171 256 171Q238 171 225.5 158.5Q213 146 213 128Q213 110 225.5 97.5Q238 85 256 85Z',
  'file-export-outline':
    'M299 43L128 43Q110 43 97.5 55.5Q85 68 85 85L85 427Q85 444 97.5 456.5Q110 469 128 469L384 469Q402 469 414.5 456.5Q427 444 427 427L427 171ZM384 427L128 427L128 85L277 85L277 192L384 192ZM341 235L341 386L297 341L237 401L177 341L237 282L190 235Z',
  'file-import-outline':
    'M299 43L128 43Q110 43 97.5 55.5Q85 68 85 85L85 427Q85 444 97.5 456.5Q110 469 128 469L384 469Q402 469 414.5 456.5Q427 444 427 427L427 171ZM384 427L128 427L128 85L277 85L277 192L384 192ZM320 255L320 405L169 405L214 360L154 300L214 239L275 300Z',
  flag: 'M307.2 128L298.7 85.3L106.7 85.3L106.7 448L149.3 448L149.3 298.7L268.8 298.7L277.3 341.3L426.7 341.3L426.7 128Z',
  'arrow-back':
    'M426.7 234.7L167 234.7L286.3 115.4L256 85.3L85.3 256L256 426.7L286.1 396.6L167 277.3L426.7 277.3Z',
};

function isDrawn(name: string): name is IconName {
  return Object.hasOwn(PATHS, name);
}

/** An icon drawn as SVG in the page (react-native-web renders into the DOM). */
export function Icon({ name, size, color }: IconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 512 512',
      fill: color,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', flexShrink: 0 },
    },
    createElement('path', { d: PATHS[name] }),
  );
}

/**
 * react-native-paper's icons (the Add button's plus, the app bar's menu) drawn the same way. A name
 * without an outline above falls back to the 1.3 MB icon font, which the service worker does not
 * keep: give a new icon its outline here (from the font's glyph, as these were).
 */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, size, color }) =>
    typeof name === 'string' && isDrawn(name) ? (
      <Icon name={name} size={size} color={color ?? 'black'} />
    ) : (
      <MaterialCommunityIcons
        name={name as keyof typeof MaterialCommunityIcons.glyphMap}
        size={size}
        color={color}
      />
    ),
};
