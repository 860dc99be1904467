/** This build's version: digits separated by ".", shown in the settings and compared with releases. */
export const APP_VERSION = '0.2.178';
