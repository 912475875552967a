const SUBDOMAINS = 'abc';

function subdomain(x: number, y: number): string {
  const sum = x + y;
  if (!(sum >= 0)) return SUBDOMAINS[0];
  return SUBDOMAINS[sum % 3] ?? SUBDOMAINS[0];
}

/** Fills the first "{z}", "{x}", "{y}" and "{s}" of a tile URL template. */
export function tileUrl(template: string, x: number, y: number, z: number): string {
  return template
    .replace('{z}', () => String(z))
    .replace('{x}', () => String(x))
    .replace('{y}', () => String(y))
    .replace('{s}', () => subdomain(x, y));
}
