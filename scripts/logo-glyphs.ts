// The logo's two words as outlines: `node --import tsx scripts/logo-glyphs.ts` prints the path of
// each, in the logo's own coordinates, from the Saira files that the app ships. The logo draws
// these paths instead of text, so it needs no font: it paints with the first text, and looks the
// same before the faces have come. Run it again only when the logo's words, sizes or font change,
// and paste its output into the logo's shapes (logoShapes.ts beside the logo) and its SVG file.
import fs from 'node:fs';
import path from 'node:path';

const FONTS = path.resolve(__dirname, '..', 'node_modules', '@expo-google-fonts', 'saira');

/** One line of the logo, set as the browser sets an SVG text with these attributes. */
type Line = {
  name: string;
  text: string;
  file: string;
  x: number;
  y: number;
  anchor: 'middle' | 'end';
  fontSize: number;
  letterSpacing: number;
};

const LINES: Line[] = [
  {
    name: 'name',
    text: 'velmar',
    file: '700Bold/Saira_700Bold.ttf',
    x: 125,
    y: 66,
    anchor: 'middle',
    fontSize: 58,
    letterSpacing: 2,
  },
  {
    name: 'product',
    text: 'FLEX',
    file: '400Regular/Saira_400Regular.ttf',
    x: 232,
    y: 102,
    anchor: 'end',
    fontSize: 18,
    letterSpacing: 6,
  },
];

const num = (n: number) => String(Math.round(n * 100) / 100);

// An ES module that awaits its WebAssembly at the top: imported, not required.
type Hb = typeof import('harfbuzzjs');

function outline(hb: Hb, line: Line): string {
  const face = new hb.Face(new hb.Blob(fs.readFileSync(path.join(FONTS, line.file))));
  const font = new hb.Font(face);
  const scale = line.fontSize / face.upem;
  const buffer = new hb.Buffer();
  buffer.addText(line.text);
  buffer.guessSegmentProperties();
  // Spaced letters are set without ligatures, with kerning, as the browser does.
  hb.shape(
    font,
    buffer,
    ['-liga', '-clig', '-dlig', '-calt'].map((f) => hb.Feature.fromString(f)!),
  );
  const glyphs = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  // The spacing follows every letter, the last one's too: it counts in the width that is anchored.
  const width = positions.reduce((w, p) => w + p.xAdvance * scale + line.letterSpacing, 0);
  let pen = line.x - (line.anchor === 'middle' ? width / 2 : width);
  const parts: string[] = [];
  glyphs.forEach((g, i) => {
    const p = positions[i];
    const ox = pen + p.xOffset * scale;
    const oy = line.y - p.yOffset * scale;
    for (const c of font.glyphToJson(g.codepoint)) {
      const v = c.values.map((value, k) => num(k % 2 === 0 ? ox + value * scale : oy - value * scale));
      parts.push(c.type + v.join(' '));
    }
    pen += p.xAdvance * scale + line.letterSpacing;
  });
  return parts.join('');
}

void import('harfbuzzjs').then((hb) => {
  for (const line of LINES) console.log(`${line.name}: '${outline(hb, line)}',`);
});
