// The pieces of react-native-web the web text builds on; the package ships no types.
declare module 'react-native-web/dist/modules/createDOMProps' {
  export default function createDOMProps(elementType: string, props: Record<string, unknown>): Record<string, unknown>;
}

declare module 'react-native-web/dist/modules/AccessibilityUtil' {
  const AccessibilityUtil: { propsToAccessibilityComponent(props: Record<string, unknown>): string | undefined };
  export default AccessibilityUtil;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
