/**
 * The web bundle's Text and TextInput write their sizes in rem, so that they follow the browser's
 * default font size; phones keep React Native's own, which the system's font scale scales.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { remSizes } from './rem_sizes.web';

/**
 * Three levels up from src/platform/text, so the paths below are absolute and can be compared as
 * whole strings.
 */
const ROOT = path.resolve(__dirname, '../../..');
const RNW = path.join(ROOT, 'node_modules/react-native-web/dist');
const TEXT = path.join(RNW, 'exports/Text/index.js');
const TEXT_INPUT = path.join(RNW, 'exports/TextInput/index.js');
const TEXT_WRAPPER = path.join(ROOT, 'src/platform/text/text_in_rem.web.tsx');
const INPUT_WRAPPER = path.join(ROOT, 'src/platform/text/text_input_in_rem.web.tsx');
const PAPER_TEXT = path.join(
  ROOT,
  'node_modules/react-native-paper/lib/module/components/Typography/Text.js',
);

type Request = { filePath: string; from: string; platform: string };

/**
 * What the app's resolver makes of requests that metro's own resolves to `filePath`. Metro's
 * configuration is Node's, so it is loaded in Node itself rather than under jest's resolver.
 */
function resolved(requests: Request[]): string[] {
  // Under `node -e` there is no script file in the argument list, so the requests arrive at
  // process.argv[1]. The resolveRequest given in the context stands in for Metro's own and answers
  // with the row's filePath, so the output is either that path or the file the configuration puts
  // in its place.
  const script = `
    const config = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
    const requests = JSON.parse(process.argv[1]);
    const out = requests.map(({ filePath, from, platform }) =>
      config.resolver.resolveRequest(
        { dev: false, originModulePath: from, resolveRequest: () => ({ type: 'sourceFile', filePath }) },
        'whatever',
        platform,
      ).filePath,
    );
    process.stdout.write(JSON.stringify(out));
  `;
  // The child's stdout must hold nothing but the JSON. The answers keep the order of the requests,
  // and execFileSync throws if the script exits with an error.
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(requests)], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  );
}

describe('the Text and TextInput each module gets', () => {
  // Each row holds a title, the file Metro would pick, the module asking for it, the platform and
  // the file expected. The two wrappers must get the original module, or each would end up
  // importing itself.
  const CASES: [string, string, string, string, string][] = [
    ['react-native-web, on the web', TEXT, path.join(RNW, 'index.js'), 'web', TEXT_WRAPPER],
    ['Paper, on the web', TEXT, PAPER_TEXT, 'web', TEXT_WRAPPER],
    [
      'Animated.Text, on the web',
      TEXT,
      path.join(RNW, 'vendor/AnimatedText.js'),
      'web',
      TEXT_WRAPPER,
    ],
    ['a text field, on the web', TEXT_INPUT, path.join(RNW, 'index.js'), 'web', INPUT_WRAPPER],
    ['the wrapper itself', TEXT, TEXT_WRAPPER, 'web', TEXT],
    ['the field wrapper itself', TEXT_INPUT, INPUT_WRAPPER, 'web', TEXT_INPUT],
    ['Paper, on Android', TEXT, PAPER_TEXT, 'android', TEXT],
    ['Paper, on iOS', TEXT, PAPER_TEXT, 'ios', TEXT],
    [
      'any other module',
      path.join(RNW, 'exports/View/index.js'),
      PAPER_TEXT,
      'web',
      path.join(RNW, 'exports/View/index.js'),
    ],
  ];
  let answers: string[] = [];
  // One Node process answers for the whole table, rather than one for each row.
  beforeAll(() => {
    answers = resolved(CASES.map(([, filePath, from, platform]) => ({ filePath, from, platform })));
  });

  // The table is built before beforeAll has run, when answers is still empty, so each row carries
  // its index and looks its answer up later.
  it.each(CASES.map((row, index) => [...row, index] as const))(
    '%s',
    (_who, _filePath, _from, _platform, expected, index) => {
      expect(answers[index]).toBe(expected);
    },
  );
});

// Pixels are divided by 16: 20 gives 1.25rem and a line height of 24 gives 1.5rem. With no size,
// the 14 passed as ownPx gives 0.875rem. The string '2rem' is neither a number nor absent, so
// ownPx is not used and the result is null.
describe('the sizes a text is drawn at on the web', () => {
  it.each([
    [
      'a size and a line height',
      { fontSize: 20, lineHeight: 24 },
      14,
      { fontSize: '1.25rem', lineHeight: '1.5rem' },
    ],
    [
      'the last of several styles',
      [{ fontSize: 30 }, null, [{ fontSize: 12 }]],
      14,
      { fontSize: '0.75rem' },
    ],
    ['no size, a text of its own', { color: 'red' }, 14, { fontSize: '0.875rem' }],
    ['no size, inside another text', { color: 'red' }, null, null],
    ['a size inside another text', { fontSize: 8 }, null, { fontSize: '0.5rem' }],
    ['a size given in rem already', { fontSize: '2rem' }, 14, null],
  ])('%s', (_case, style, ownPx, expected) => {
    expect(remSizes(style, ownPx)).toEqual(expected);
  });

  // toBe compares identity: both styles flatten to size 20 with no line height, so they share the
  // cached entry under "20 null".
  it('hands the same sizes the same style, so that a text drawn again is not restyled', () => {
    expect(remSizes({ fontSize: 20 }, 14)).toBe(remSizes([{ fontSize: 20 }], 14));
  });
});
