/** What the boot entry tells the page once its code has run: the start guard waits for it. */
export const bootRanEvent = 'halvenor-boot-ran';
