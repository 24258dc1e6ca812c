/*
 * Shares one boolean, the visibility of the QR result dialog, through a React context whose state
 * lives in the provider, so it survives the screen that shows the dialog being unmounted.
 */
import { createContext, useContext, useMemo, useState } from 'react';

export type ConfigurationContextValue = {
  showSucceedDialog: boolean;
  setShowSucceedDialog: (visible: boolean) => void;
};

/**
 * The undefined default lets useConfiguration tell a missing provider from a real value and throw.
 */
export const ConfigurationContext = createContext<ConfigurationContextValue | undefined>(undefined);

/** Keeps the QR result dialog's visibility for the whole run, outside the QR screen. */
export function ConfigurationProvider({ children }: { children: React.ReactNode }) {
  const [showSucceedDialog, setShowSucceedDialog] = useState(false);
  const value = useMemo(() => ({ showSucceedDialog, setShowSucceedDialog }), [showSucceedDialog]);
  return <ConfigurationContext.Provider value={value}>{children}</ConfigurationContext.Provider>;
}

export function useConfiguration(): ConfigurationContextValue {
  const value = useContext(ConfigurationContext);
  if (value === undefined) {
    throw new Error('useConfiguration must be used within a ConfigurationProvider');
  }
  return value;
}
