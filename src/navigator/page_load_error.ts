/** A page's code could not be fetched (no connection, a build replaced on the server). */
export class PageLoadError extends Error {
  override readonly name = 'PageLoadError';
}
