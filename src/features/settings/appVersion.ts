/** The version shown in the settings and About texts. */
export const APP_VERSION = '0.2.178';
