// The fixed delays of the app, in milliseconds.
export const delays = {
  splash: 2000,
  /** The platform's own upper limit for the splash; the database's first answer waits as long. */
  splashLimit: 15000,
  openAfterRecord: 2000,
  failureText: 3000,
  pressed: 200,
  firstMeasure: 200,
  /** How long the member database waits at most for the first screen's pictures to come. */
  firstPictures: 1000,
  orientationFollow: 100,
  logoLook: 300,
  backAction: 500,
  menuItem: 400,
  menuAction: 500,
  tileFetch: 800,
  tileTextHide: 400,
  tileTextShow: 700,
  tileResize: 500,
  slideshow: 10000,
  slideshowFade: 1000,
  /** After Home's first picture has come, the wait before its second is asked for. */
  secondPicture: 3000,
  sectionSlide: 600,
  sectionScroll: 1000,
  socialOverlay: 7000,
} as const;
