import { createContext, useContext } from 'react';

/**
 * True for whatever something else covers on the device: what lies beneath the
 * top dialog, a page beneath the top page, a hidden tab. They are drawn in the
 * app's own window, so a hardware keyboard or d-pad would otherwise move focus
 * onto controls the user cannot see; in the browser `inert` and skipped content
 * do this.
 */
export const Covered = createContext(false);

export const useCovered = (): boolean => useContext(Covered);
