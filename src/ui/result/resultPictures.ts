// Pictures of the result screens. The tour refusal's header picture is a
// setting (VITE_PICTURE_TOUR_NG); the others come with the app.
import ok from './ok.svg';
import okCoupon from './ok-coupon.svg';
import ng from './ng.svg';

export const resultPictures = Object.freeze({
  /** General success, also the coupon-use and prize-exchange completions'. */
  ok,
  /** Success of a coupon ticket (service 2). */
  okCoupon,
  ng,
  tourNg: import.meta.env.VITE_PICTURE_TOUR_NG || ng,
});
