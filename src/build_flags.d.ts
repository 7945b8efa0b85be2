// Fixed when the app is built (scripts/build_flags.ts): code behind a false one is left out of the build.
declare const __DEMO_BUILD__: boolean;
declare const __WITH_LOCAL_CLOUD__: boolean;
declare const __WITH_FIREBASE__: boolean;
declare const __WITH_LOCAL_MAPS__: boolean;
declare const __WITH_GOOGLE_MAPS__: boolean;
declare const __WITH_ANDROID_FILES__: boolean;
