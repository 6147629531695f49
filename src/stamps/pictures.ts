// Pictures of the stamp rally screens, shipped with the app.
export { resultPictures } from '@/ui/result/resultPictures';

/** Shown in place of a spot's own picture once its stamp is held. */
export const stampPicture = `${import.meta.env.BASE_URL}img/stamp.svg`;
