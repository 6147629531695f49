// Pictures that come with the app (public/img/app/).

/** A picture shipped with the app. */
export function appPicture(name: string): string {
  return `${import.meta.env.BASE_URL}img/app/${name}`;
}
