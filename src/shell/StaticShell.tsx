import { staticShellHtml } from './staticShell';

// The page's first frame, built from the same markup and rules as the one in index.html, so
// the app can keep it on screen while it renders and nothing changes when it takes over.
const SHELL_HTML = staticShellHtml();

/** The static frame and tab bar, as React draws them until the app is ready. */
export function StaticShell() {
  // The markup is the app's own constant, made at build time from its tab list.
  // biome-ignore lint/security/noDangerouslySetInnerHtml: a fixed string of the app's, no outside input
  return <div className="morvik-static-shell" dangerouslySetInnerHTML={{ __html: SHELL_HTML }} />;
}
