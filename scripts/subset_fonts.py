#!/usr/bin/python3
"""Writes the web's Roboto: each face the app uses as two WOFF2 files, one with the Latin letters,
digits and signs the app's own texts use (fetched at start), one with everything else the face
draws (Latin Extended, Greek, Cyrillic, Vietnamese, symbols), which the browser fetches only when a
text holds one of its characters. Together they draw exactly what the whole face draws, glyph for
glyph, hinting and layout features included.

The results are committed in assets/fonts/ (with web_fonts.json, which scripts/finish-web-export.js
turns into the page's @font-face rules); run this again after a change of the Roboto package:
    /usr/bin/python3 scripts/subset_fonts.py
Needs Debian's python3-fonttools and python3-brotli (apt-get install python3-fonttools
python3-brotli).
"""

import json
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
PACKAGE = os.path.join(ROOT, "node_modules", "@expo-google-fonts", "roboto")
OUT = os.path.join(ROOT, "assets", "fonts")

FACES = ["Roboto_400Regular", "Roboto_500Medium"]

# The usual "latin" range of web fonts, plus the signs the app's texts use beyond it
# (× − ≠ ≤ ≥ ●), so that no screen of the app needs the second file for its own words.
LATIN = [
    (0x0000, 0x00FF),
    (0x0131, 0x0131),
    (0x0152, 0x0153),
    (0x02BB, 0x02BC),
    (0x02C6, 0x02C6),
    (0x02DA, 0x02DA),
    (0x02DC, 0x02DC),
    (0x0304, 0x0304),
    (0x0308, 0x0308),
    (0x0329, 0x0329),
    (0x2000, 0x206F),
    (0x20AC, 0x20AC),
    (0x2122, 0x2122),
    (0x2191, 0x2191),
    (0x2193, 0x2193),
    (0x2212, 0x2212),
    (0x2215, 0x2215),
    (0x2260, 0x2260),
    (0x2264, 0x2265),
    (0x25CF, 0x25CF),
    (0xFEFF, 0xFEFF),
    (0xFFFD, 0xFFFD),
]


def in_latin(code):
    return any(low <= code <= high for low, high in LATIN)


def ranges_of(codes):
    """Sorted code points as (first, last) runs."""
    runs = []
    for code in sorted(codes):
        if runs and code == runs[-1][1] + 1:
            runs[-1][1] = code
        else:
            runs.append([code, code])
    return [tuple(run) for run in runs]


def css_range(runs):
    return ", ".join(
        f"U+{low:04X}" if low == high else f"U+{low:04X}-{high:04X}" for low, high in runs
    )


def write_subset(source, codes, target):
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.hinting = True
    font = TTFont(source)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=codes)
    subsetter.subset(font)
    font.flavor = "woff2"
    font.save(target)


def main():
    os.makedirs(OUT, exist_ok=True)
    faces = []
    for face in FACES:
        weight = face.split("_")[1][:3]
        source = os.path.join(PACKAGE, weight + face.split("_")[1][3:], f"{face}.ttf")
        codes = set(TTFont(source).getBestCmap())
        latin = {code for code in codes if in_latin(code)}
        rest = codes - latin
        files = []
        for part, part_codes, declared in [
            ("latin", latin, LATIN),
            ("rest", rest, ranges_of(rest)),
        ]:
            name = f"{face}-{part}.woff2"
            write_subset(source, sorted(part_codes), os.path.join(OUT, name))
            files.append({"file": name, "unicodeRange": css_range(declared)})
            size = os.path.getsize(os.path.join(OUT, name))
            print(f"{name}: {len(part_codes)} characters, {size} bytes")
        faces.append({"family": face, "files": files})
    with open(os.path.join(OUT, "web_fonts.json"), "w", encoding="utf-8") as out:
        json.dump({"faces": faces}, out, indent=2)
        out.write("\n")


if __name__ == "__main__":
    sys.exit(main())
