/** The platform's link opener. */
export interface UrlLauncher {
  canLaunchUrl(uri: URL): Promise<boolean>;
  launchUrl(uri: URL): Promise<unknown>;
}

/** The only kinds of link the app opens: a phone call, an email, a secure web page. */
export const LAUNCHABLE_SCHEMES: ReadonlyArray<string> = Object.freeze(['tel:', 'mailto:', 'https:']);

export const U = {
  /**
   * Opens the link when its scheme is allowed and the platform says it can; otherwise does nothing. The
   * scheme check comes first so that a link from outside (a server message, a QR code) cannot start
   * another app or a script.
   */
  async launch(uri: URL | string, launcher: UrlLauncher): Promise<void> {
    let url: URL;
    try {
      url = typeof uri === 'string' ? new URL(uri) : uri;
    } catch {
      return;
    }
    if (!LAUNCHABLE_SCHEMES.includes(url.protocol)) return;
    if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
  },
};
