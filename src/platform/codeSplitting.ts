/** Android's bundle is one file: every module the app has is on the device from the start. */
export const IS_CODE_SPLIT = false;
