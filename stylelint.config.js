// The style sheets held to the oldest systems served (the browserslist entry of package.json),
// as eslint-plugin-compat holds the code and es-check the bundles.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        // a partly supported feature is one the caniuse notes qualify (overflow: clip in
        // older Safari, display: contents on buttons): what the screens use of them works
        ignorePartialSupport: true,
        ignore: [
          // lets the browser skip laying out the long lists until they come near the window;
          // without it the lists are laid out at once, as before the property existed
          'css-content-visibility',
          // the touch-action of the taps; desktop Safari has no touch, iOS Safari has it
          'css-touch-action',
          // keeps a scrolled dialog from scrolling the page behind it; without it the page
          // may scroll too, nothing more
          'css-overscroll-behavior',
          // the demo page names the system font first, with the usual fonts after it
          'extended-system-fonts',
        ],
      },
    ],
  },
};
