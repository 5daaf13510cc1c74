// Types of the two react-native-svg elements that app_icon.tsx imports by file.
declare module 'react-native-svg/src/elements/Svg' {
  export { default } from 'react-native-svg/lib/typescript/elements/Svg';
}
declare module 'react-native-svg/src/elements/Path' {
  export { default } from 'react-native-svg/lib/typescript/elements/Path';
}
