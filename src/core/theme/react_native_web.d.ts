// react-native-web ships no types: what the web text uses of it.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element with React Native's props turned into attributes and atomic style classes. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement<Record<string, unknown>>;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
