/** Marks the emulated native layer's script; the phone bundle must never hold it (src/app/phone-build.test.ts). */
export const emulationMark = 'fornaxa-emulated-android-native-layer';
