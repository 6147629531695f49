// Pictures that come with the app (public/img/app/).

/**
 * A picture shipped with the app. The first screens' pictures are WebP
 * renderings of their SVG sources (scripts/renderPictures.ts).
 */
export function appPicture(name: string): string {
  return `${import.meta.env.BASE_URL}img/app/${name}`;
}
