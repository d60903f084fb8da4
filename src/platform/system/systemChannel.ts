/** The host services the web view lacks travel on one bridge channel. */
export const SYSTEM_CHANNEL = 'kdmira/system';
