# Prints the outlines of src/ui/inline-glyphs.web.tsx from the toolkit's icon font:
#   python3 scripts/landing-glyphs.py account bed … (needs fontTools: pip install fonttools)
import json
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.ttLib import TTFont

VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons'
font = TTFont(f'{VENDOR}/Fonts/MaterialCommunityIcons.ttf')
with open(f'{VENDOR}/glyphmaps/MaterialCommunityIcons.json') as names:
    codepoints = json.load(names)
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
for name in sys.argv[1:]:
    pen = SVGPathPen(glyphs, ntos=lambda v: ('%.1f' % v).rstrip('0').rstrip('.'))
    glyphs[cmap[codepoints[name]]].draw(pen)
    print(f"  '{name}':\n    '{pen.getCommands()}',")
