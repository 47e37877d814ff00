// The QR code of the client number, drawn on the device as an SVG: no picture is fetched.
import qrcode from 'qrcode-generator';

const svgNs = 'http://www.w3.org/2000/svg';
/** The blank margin around the code, in modules, that readers need to find it. */
const quietZone = 4;

// the code carries the client number as UTF-8 bytes (the library's default keeps one byte
// per UTF-16 unit, which would garble anything beyond Latin-1)
qrcode.stringToBytes = (value: string): number[] => Array.from(new TextEncoder().encode(value));

function svgElement(tag: string, attrs: Readonly<Record<string, string>>): SVGElement {
  const node = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/** The path of the dark modules, one unit square each, shifted by the quiet zone. */
export function qrPath(value: string): { readonly size: number; readonly path: string } {
  const code = qrcode(0, 'M');
  code.addData(value, 'Byte');
  code.make();
  const count = code.getModuleCount();
  const squares: string[] = [];
  for (let row = 0; row < count; row += 1) {
    for (let col = 0; col < count; col += 1) {
      if (code.isDark(row, col)) squares.push(`M${col + quietZone} ${row + quietZone}h1v1h-1z`);
    }
  }
  return { size: count + 2 * quietZone, path: squares.join('') };
}

/** The QR code of `value`, drawn on the device as an SVG, black on white. */
export function qrSvg(value: string, id: string, label: string): SVGElement {
  const { size, path } = qrPath(value);
  const svg = svgElement('svg', {
    id,
    class: id,
    viewBox: `0 0 ${size} ${size}`,
    'shape-rendering': 'crispEdges',
    role: 'img',
    'aria-label': label,
  });
  svg.append(
    svgElement('rect', { width: String(size), height: String(size), fill: '#fff' }),
    svgElement('path', { d: path, fill: '#000' }),
  );
  return svg;
}
