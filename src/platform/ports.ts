/**
 * The interfaces of every platform facility. The domain sees only these;
 * src/platform/web, src/platform/capacitor and src/platform/node adapt them.
 */
export {};
