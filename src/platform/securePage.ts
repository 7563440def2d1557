// Whether the page may ask for a position at all: browsers give none to a page that is not secure.

/**
 * True on a browser's page that is not a secure context (plain http away from this machine, as
 * a phone opening a development server over the network): the browser then gives no position.
 */
export function locationNeedsSecurePage(): boolean {
  return typeof window !== 'undefined' && (window as { isSecureContext?: boolean }).isSecureContext === false;
}
