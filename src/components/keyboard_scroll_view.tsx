import { type ReactNode, useState } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A scroll area that is a stop of its own for the keyboard while its content overflows, so that it
 * can be scrolled without a mouse; while everything fits, Tab passes it by.
 */
export function KeyboardScrollView({ style, children }: Props) {
  const [box, setBox] = useState({ shown: 0, whole: 0 });
  const scrolls = box.whole > box.shown + 1;
  return (
    <ScrollView
      style={style}
      focusable={scrolls}
      onLayout={(event) => {
        const shown = event.nativeEvent.layout.height;
        setBox((last) => (last.shown === shown ? last : { ...last, shown }));
      }}
      onContentSizeChange={(_width, whole) =>
        setBox((last) => (last.whole === whole ? last : { ...last, whole }))
      }
    >
      {children}
    </ScrollView>
  );
}
