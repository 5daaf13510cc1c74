// In the browser pages are simply there: no transition, so the first script carries no animation code.

export const pagesMove = (): boolean => false;

export type Motion = Record<string, never>;

const still: Motion = {};

export const newMotion = (_rising: boolean): Motion => still;

export type PageTransition = 'rise' | 'fade' | null;

export const usePageMotion = (_focused: boolean, _transition: PageTransition, _motion: Motion, _topMotion: Motion): null => null;

export { View as MotionView } from 'react-native';
