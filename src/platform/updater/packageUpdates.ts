/** Whether this platform installs app packages at all (a browser does not). */
export const PACKAGE_UPDATES_SUPPORTED = true;
