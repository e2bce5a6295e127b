// react-native-web's own modules, which the web bundle reaches past react-native's names (see
// metro.config.js); react-native's types describe them.
declare module 'react-native-web/dist/exports/Text' {
  import { Text } from 'react-native';

  export default Text;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}

declare module 'react-native-web/dist/exports/TextInput' {
  import { TextInput } from 'react-native';

  export default TextInput;
}

declare module 'react-native-web/dist/exports/StyleSheet' {
  import { StyleSheet } from 'react-native';

  export default StyleSheet;
}
