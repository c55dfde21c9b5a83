// The generated brand logos of the vehicle-model catalogue.
const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/**
 * A brand's logo: a round badge with the brand's first character, as an SVG data address, so
 * that the logo needs no file and shows on a phone without a further request.
 */
export function brandLogo(name: string, color: string): string {
  const initial = (Array.from(name.trim())[0] ?? '?').replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
  const fill = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#1989fa';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${fill}"/>` +
    `<circle cx="32" cy="32" r="25" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>` +
    `<text x="32" y="33" fill="#fff" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" dominant-baseline="central">${initial}</text>` +
    `</svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}
