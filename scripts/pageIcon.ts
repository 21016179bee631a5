// The page's icon written into the exported index.html as a data address, so that the browser
// asks for no icon file once the page has loaded (an extra request on a slow line, counted into
// the first screen's paint there). The export's favicon.ico stays beside it for whoever asks.
const ICON_LINK = /<link\s+rel="(?:shortcut )?icon"[^>]*>/i;

/** The page with its icon link pointing at the PNG `png` itself; the page unchanged without a link. */
export function withInlineIcon(html: string, png: Buffer): string {
  const link = `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}" />`;
  return html.replace(ICON_LINK, () => link);
}
