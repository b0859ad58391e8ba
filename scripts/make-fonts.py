#!/usr/bin/env python3
"""Writes the app's two font files in src/shell/fonts (run: python3 scripts/make-fonts.py).

- morvik-sans.woff2: the variable Inter (weights 100 to 900, SIL Open Font License 1.1, see
  public/fonts/LICENSE-Inter.txt), cut down to the characters the app writes. It is read from
  Debian's package fonts-inter-variable; the tools are Debian's python3-fonttools and
  python3-brotli (apt-get install fonts-inter-variable python3-fonttools python3-brotli).
- morvik-accidentals.woff2: the sharp, flat and natural signs, which the text font does not
  have, drawn here for every weight of the same axis, so that "F♯" and "B♭" match their letter
  at any weight. The page's font face serves these three characters from it.
"""
import sys
from pathlib import Path

from fontTools import subset
from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib.tables.TupleVariation import TupleVariation

ROOT = Path(__file__).resolve().parent.parent
INTER = Path(sys.argv[1] if len(sys.argv) > 1 else '/usr/share/fonts/truetype/inter-vf/Inter-roman.var.ttf')
OUT = ROOT / 'src' / 'shell' / 'fonts'

# Kept in step with the unicode-range of src/shell/fonts.css.
TEXT_RANGES = 'U+0020-007E,U+00A0-00FF,U+2009,U+2010-2027,U+202F,U+2030-203A,U+2190-2193,U+2212'


def write_text_font():
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['kern', 'tnum', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'case']
    font = subset.load_font(str(INTER), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=subset.parse_unicodes(TEXT_RANGES))
    subsetter.subset(font)
    subset.save_font(font, str(OUT / 'morvik-sans.woff2'), options)
UPM = 1000

def lerp(a, b, t):
    return a + (b - a) * t

def rect(pen, x0, y0, x1, y1, slant=0.0):
    """A parallelogram: the top and bottom edges rise by `slant` from left to right (clockwise)."""
    pen.moveTo((x0, y0))
    pen.lineTo((x0, y1))
    pen.lineTo((x1, y1 + slant))
    pen.lineTo((x1, y0 + slant))
    pen.closePath()

def sharp_points(t):
    # t = 0 at weight 100, 1 at weight 900
    stem = lerp(44, 150, t)
    bar = lerp(52, 178, t)
    width = lerp(560, 640, t)
    pen = TTGlyphPen(None)
    left, right = 50, width - 50
    v1 = lerp(205, 190, t)
    v2 = width - v1
    # two upright stems, the right one starting a little higher, as in engraved sharps
    rect(pen, v1 - stem / 2, -120, v1 + stem / 2, 760)
    rect(pen, v2 - stem / 2, -60, v2 + stem / 2, 820)
    # two thick bars rising to the right
    rise = 90
    for centre in (190, 470):
        rect(pen, left, centre - bar / 2 - rise / 2, right, centre + bar / 2 - rise / 2, rise)
    return pen.glyph(), width

def flat_points(t):
    stem = lerp(44, 150, t)
    bowl = lerp(40, 100, t)
    width = lerp(480, 600, t)
    x0 = 70
    xs = x0 + stem
    xr = width - 40
    pen = TTGlyphPen(None)
    rect(pen, x0, 0, xs, 820)
    # the bowl: outer clockwise, inner counter-clockwise
    pen.moveTo((x0, 0))
    pen.lineTo((x0, 330))
    pen.qCurveTo((x0 + 150, 470), (xr - 40, 430))
    pen.qCurveTo((xr + 10, 400), (xr, 300))
    pen.qCurveTo((xr - 20, 130), (x0, 0))
    pen.closePath()
    pen.moveTo((xs, 0 + bowl * 0.9))
    pen.qCurveTo((xr - bowl - 30, 150), (xr - bowl, 290))
    pen.qCurveTo((xr - bowl, 350), (xr - bowl - 60, 355))
    pen.qCurveTo((xs + 60, 370), (xs, 300 - bowl * 0.3))
    pen.closePath()
    return pen.glyph(), width

def natural_points(t):
    stem = lerp(44, 150, t)
    bar = lerp(52, 170, t)
    width = lerp(420, 500, t)
    v1, v2 = 90 + stem / 2, width - 90 - stem / 2
    rise = 70
    pen = TTGlyphPen(None)
    rect(pen, v1 - stem / 2, 100, v1 + stem / 2, 820)
    rect(pen, v2 - stem / 2, -120, v2 + stem / 2, 600)
    rect(pen, v1 - stem / 2, 470 - bar / 2 - rise / 2 - 180, v2 + stem / 2, 470 + bar / 2 - rise / 2 - 180, rise)
    rect(pen, v1 - stem / 2, 470 - bar / 2 - rise / 2 + 60, v2 + stem / 2, 470 + bar / 2 - rise / 2 + 60, rise)
    return pen.glyph(), width

def empty():
    pen = TTGlyphPen(None)
    return pen.glyph()

DRAW = {'uni266F': sharp_points, 'uni266D': flat_points, 'uni266E': natural_points}
# The default outlines are those of weight 400, three eighths of the way along the axis.
DEFAULT = (400 - 100) / (900 - 100)


def outlines(fb, t):
    glyphs = {'.notdef': empty()}
    advances = {}
    for name, draw in DRAW.items():
        glyph, width = draw(t)
        glyphs[name] = glyph
        advances[name] = width
    fb.setupGlyf(glyphs)
    metrics = {'.notdef': (500, 0)}
    for name in DRAW:
        glyph = fb.font['glyf'][name]
        glyph.recalcBounds(fb.font['glyf'])
        metrics[name] = (advances[name], glyph.xMin)
    fb.setupHorizontalMetrics(metrics)


def points(draw, t):
    glyph, width = draw(t)
    # The outline, then the four phantom points: origin, advance, top and bottom.
    return [(round(x), round(y)) for x, y in glyph.coordinates] + [(0, 0), (round(width), 0), (0, 0), (0, 0)]


def write_accidentals_font():
    fb = FontBuilder(UPM, isTTF=True)
    fb.setupGlyphOrder(['.notdef', 'uni266D', 'uni266E', 'uni266F'])
    fb.setupCharacterMap({0x266D: 'uni266D', 0x266E: 'uni266E', 0x266F: 'uni266F'})
    outlines(fb, DEFAULT)
    fb.setupHorizontalHeader(ascent=970, descent=-250)
    fb.setupNameTable({'familyName': 'Morvik Accidentals', 'styleName': 'Regular'})
    fb.setupOS2(
        sTypoAscender=970, sTypoDescender=-250, usWinAscent=970, usWinDescent=250,
        sCapHeight=727, sxHeight=546, usWeightClass=400,
    )
    fb.setupPost()
    fb.setupFvar(axes=[('wght', 100, 400, 900, 'Weight')], instances=[])
    variations = {}
    for name, draw in DRAW.items():
        base = points(draw, DEFAULT)
        lightest, heaviest = points(draw, 0.0), points(draw, 1.0)
        to_light = [(a[0] - b[0], a[1] - b[1]) for a, b in zip(lightest, base)]
        to_heavy = [(a[0] - b[0], a[1] - b[1]) for a, b in zip(heaviest, base)]
        variations[name] = [
            TupleVariation({'wght': (-1.0, -1.0, 0)}, to_light),
            TupleVariation({'wght': (0, 1.0, 1.0)}, to_heavy),
        ]
    fb.setupGvar(variations)
    fb.font.flavor = 'woff2'
    fb.save(str(OUT / 'morvik-accidentals.woff2'))


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    write_text_font()
    write_accidentals_font()
    print('Wrote', OUT / 'morvik-sans.woff2', 'and', OUT / 'morvik-accidentals.woff2')
