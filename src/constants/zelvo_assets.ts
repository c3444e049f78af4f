/** The address of a bundled picture under "public/assets/", e.g. `assetPath('home/toppers.svg')`. */
export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
