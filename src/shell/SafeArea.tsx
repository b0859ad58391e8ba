import type { CSSProperties, ReactNode } from 'react';

/**
 * Makes the safe-area insets (notch, rounded corners, home indicator) known to everything below
 * as custom properties, and fills the visible viewport. The page asks for `viewport-fit=cover`,
 * so the insets are real on phones and 0 elsewhere.
 */
export function SafeAreaProvider({ children }: { readonly children?: ReactNode }) {
  const style = {
    '--morvik-safe-top': 'env(safe-area-inset-top, 0px)',
    '--morvik-safe-right': 'env(safe-area-inset-right, 0px)',
    '--morvik-safe-bottom': 'env(safe-area-inset-bottom, 0px)',
    '--morvik-safe-left': 'env(safe-area-inset-left, 0px)',
    position: 'fixed',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
  } as CSSProperties;
  return <div style={style}>{children}</div>;
}
