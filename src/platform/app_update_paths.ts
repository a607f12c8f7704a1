/** What the page and its service worker agree on. */

/** The message that lets a waiting service worker take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The run-time cache of pronunciations and pictures. */
export const MEDIA_CACHE = 'wordvane-media';
/**
 * How many pronunciations and pictures stay cached, the least recently used going first: a
 * few months of study (a word has a picture and two recordings), some tens of megabytes.
 */
export const MEDIA_MAX_ENTRIES = 3000;

/**
 * The content server's recordings and word pictures, on whichever origin they are, also under
 * a static origin's path (https://cdn.example.com/wordvane/pronunciation/…).
 */
export function isMedia(url: URL): boolean {
  return /\/(pronunciation|images\/thum)\//.test(url.pathname);
}

/** What the service worker tells the page when a reminder was tapped. */
export const REMINDER_TAPPED = 'REMINDER_TAPPED';
/** A reminder's notification tag is this and its id, wherever it is shown from. */
export const REMINDER_TAG_PREFIX = 'reminder-';
/** A push for a reminder the page showed itself this near its moment is the same reminder. */
export const SAME_REMINDER_MS = 10 * 60_000;
