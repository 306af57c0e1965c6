// Product pictures, served under /images/ like the shop carousel's. Each is a plain SVG of a known
// pixel size, so that tests of the zoom view can work out the fitted scale: on a 390×844 screen
// "honey.svg" (100×80) fits at 3.9, above the zoom view's upper bound of 1.5.

export interface Picture {
  width: number;
  height: number;
  colour: string;
  label: string;
}

export const productPictures: Readonly<Record<string, Picture>> = {
  'tomatoes-1.svg': { width: 800, height: 600, colour: '#C62828', label: 'Vine tomatoes 1' },
  'tomatoes-2.svg': { width: 600, height: 800, colour: '#AD1457', label: 'Vine tomatoes 2' },
  'tomatoes-3.svg': { width: 1200, height: 400, colour: '#6A1B9A', label: 'Vine tomatoes 3' },
  'cherries.svg': { width: 640, height: 480, colour: '#880E4F', label: 'Sweet cherries' },
  'honey.svg': { width: 100, height: 80, colour: '#F9A825', label: 'Honey' },
};

export function productPicture(name: string): string | undefined {
  if (!Object.hasOwn(productPictures, name)) return undefined;
  const picture = productPictures[name];
  if (!picture) return undefined;
  const { width, height, colour, label } = picture;
  const fontSize = Math.max(10, Math.round(Math.min(width, height) / 8));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="${fontSize}" ` +
    `fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
  );
}

/** Where the app fetches a picture: the stand-in's own address as the request reached it. */
export function pictureUrl(origin: string, name: string): string {
  return `${origin}/images/${encodeURIComponent(name)}`;
}
