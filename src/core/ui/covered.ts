import { createContext, useContext } from 'react';

/**
 * True for whatever lies beneath the top dialog. On the device a dialog here is
 * drawn in the app's own window, so a hardware keyboard or d-pad would otherwise
 * move focus onto the controls it covers; in the browser `inert` does this.
 */
export const CoveredByDialog = createContext(false);

export const useCoveredByDialog = (): boolean => useContext(CoveredByDialog);
