/// <reference types="vite/client" />

/** True in the demo and test build, which carries the emulated device. */
declare const __EMULATED__: boolean;
/** True in the bundle that Capacitor packages. */
declare const __NATIVE__: boolean;
