import type { ReactNode } from 'react';
import './SafeArea.css';

/** Makes the safe-area insets known to everything below and fills the visible viewport. */
export function SafeAreaProvider({ children }: { readonly children?: ReactNode }) {
  return <div className="morvik-safe-area">{children}</div>;
}
