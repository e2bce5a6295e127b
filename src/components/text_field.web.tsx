import { type ComponentType, useInsertionEffect } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextProps,
  type TextStyle,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { paperThemeFor, theme } from '@/paper_theme';
import { themed, useColors } from '@/theme';
import { rem } from '@/platform/text/rem_sizes.web';

import { FIELD_TEXT, type TextFields } from './text_field.types';

export { FIELD_TEXT, type TextFieldProps } from './text_field.types';

// The measures of Paper's outlined field (MD2), so that the field looks the same as on phones.
/** The label's size once it has moved up onto the outline. */
const SMALL_LABEL_SIZE = 12;
const MIN_HEIGHT = 64;
const PADDING_TOP = 8;
/** The outline starts this far down, so that the raised label sits across its top edge. */
const OUTLINE_TOP = 6;
const INSET = 14;
/** How far past the field's width a label may run before it is cut. */
const LABEL_OVERRUN = 7;
/** Paper's durations: moving the label up, and back down. */
const RAISE_MS = 180;
const LOWER_MS = 150;
/** The hint appears just after the label has begun to move out of its way. */
const HINT_DELAY_MS = 50;
/** How far the label of a filled field shakes sideways when its text is refused. */
const SHAKE_PX = 4;
// Animated.timing's default curve.
const EASE = 'ease-in-out';

const { fontSize, lineHeight } = FIELD_TEXT;
const scale = SMALL_LABEL_SIZE / fontSize;
// The label's box as the browser lays it out (whole pixels), and the input's height around it.
const labelHeight = Math.round(lineHeight);
const inputHeight = Math.max(labelHeight, MIN_HEIGHT - PADDING_TOP);
const labelTop = Math.floor((inputHeight - labelHeight) / 2 + PADDING_TOP);
/** The raised label's centre lands on the outline's top edge. */
const raiseY = -labelHeight / 2 - (labelTop - OUTLINE_TOP);
/** Scaled from its left edge, the label keeps the inset of the smaller text. */
const raiseX = (fontSize - SMALL_LABEL_SIZE) * scale;
/** The gap cut into the outline behind the raised label, a little wider than its words. */
const gapLeft = 8 - (INSET / 2) * (1 - scale) + raiseX;

/**
 * The field's measures follow its text: the app's text is drawn in rem (so that it grows with the
 * browser's font size), and so are the box, the label's place and its move up onto the outline,
 * each exactly its pixels at the default font size. react-native-web takes the CSS lengths where
 * react-native's types know only numbers.
 */
const length = (px: number) => rem(px) as unknown as number;

/** react-native-web writes a `dataSet` as data-* attributes, which the rules below select. */
type DataSet = { dataSet?: Record<string, string> };
const Box = View as ComponentType<ViewProps & DataSet>;
const Words = Text as ComponentType<TextProps & DataSet>;

/**
 * What focus changes is drawn by the browser's own rules: the label rises and the outline thickens
 * by a CSS transition, and the field is not drawn again as the focus comes and goes.
 */
const RULES = `
[data-field-part='label']{color:var(--field-rest);transform-origin:0 50%;transition:transform ${LOWER_MS}ms ${EASE},color ${LOWER_MS}ms ${EASE}}
[data-field-part='gap']{opacity:0;transform-origin:0 50%;transform:translateY(${rem(raiseY)}) scale(${scale},${scale * 0.2});transition:opacity ${LOWER_MS}ms ${EASE}}
[data-field-part='words']{max-width:calc(100% + ${rem(LABEL_OVERRUN)})}
[data-field-part='outline']{border:1px solid var(--field-rest)}
[data-text-field] input::placeholder{color:transparent}
[data-text-field]:focus-within [data-field-part='label'],[data-field-state~='filled'] [data-field-part='label']{transform:translate(${rem(raiseX)},${rem(raiseY)}) scale(${scale});transition-duration:${RAISE_MS}ms}
[data-text-field]:focus-within [data-field-part='gap'],[data-field-state~='filled'] [data-field-part='gap']{opacity:1;transition-duration:${RAISE_MS}ms}
[data-text-field]:focus-within [data-field-part='words'],[data-field-state~='filled'] [data-field-part='words']{max-width:calc((100% + ${rem(LABEL_OVERRUN)}) / ${scale})}
[data-text-field]:focus-within [data-field-part='label']{color:var(--field-active)}
[data-text-field]:focus-within [data-field-part='outline']{border:2px solid var(--field-active)}
[data-text-field]:focus-within input::placeholder{color:var(--field-hint);transition:color 0s linear ${HINT_DELAY_MS}ms}
`;

let rulesAdded = false;

function addRules() {
  if (rulesAdded || typeof document === 'undefined') return;
  rulesAdded = true;
  const sheet = document.createElement('style');
  sheet.dataset.textFieldRules = '';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}

/**
 * On the web the field is react-native-web's input with the outline and label drawn around it,
 * measured to match Paper's outlined TextInput pixel for pixel.
 */
export const TextField: TextFields['TextField'] = ({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoFocus,
  error = false,
  style,
}) => {
  useInsertionEffect(addRules, []);
  const palette = useColors();
  const { colors } = paperThemeFor(palette);
  const { backgroundColor = colors.background, ...frame } = StyleSheet.flatten(style) ?? {};
  const filled = value !== '';
  const rest = error ? colors.error : colors.placeholder;
  const active = error ? colors.error : colors.primary;
  const tones = {
    '--field-rest': rest,
    '--field-active': active,
    '--field-hint': colors.placeholder,
  } as ViewStyle;
  return (
    <Box
      style={[frame as ViewStyle, tones]}
      dataSet={{ textField: '', fieldState: filled ? 'filled' : '' }}
    >
      <Box
        pointerEvents="none"
        style={[styles.outline, { backgroundColor }]}
        dataSet={{ fieldPart: 'outline' }}
      />
      <View style={styles.inputArea}>
        <View pointerEvents="none" style={styles.labelLayer}>
          <Box
            style={[styles.words, error && filled && styles.shake]}
            dataSet={{ fieldPart: 'words' }}
          >
            <Box style={[styles.gap, { backgroundColor }]} dataSet={{ fieldPart: 'gap' }} />
            <Words numberOfLines={1} style={styles.label} dataSet={{ fieldPart: 'label' }}>
              {label}
            </Words>
          </Box>
        </View>
        <TextInput
          accessibilityLabel={label}
          placeholder={placeholder}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          autoFocus={autoFocus}
          style={[styles.input, inputTone(palette)]}
        />
      </View>
    </Box>
  );
};

const inputTone = themed((palette) => ({ color: paperThemeFor(palette).colors.text }));

// Both platforms are held to one contract here; callers draw the component by its own name.
export const textFields = { TextField } satisfies TextFields;

const text: TextStyle = {
  fontFamily: theme.fonts.regular.fontFamily,
  fontWeight: theme.fonts.regular.fontWeight,
  fontSize,
  lineHeight,
};

const styles = StyleSheet.create({
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: length(OUTLINE_TOP),
    bottom: 0,
    borderRadius: theme.roundness,
  },
  inputArea: {
    paddingTop: length(PADDING_TOP),
    paddingBottom: 0,
    minHeight: length(MIN_HEIGHT),
    flexGrow: 1,
  },
  labelLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    zIndex: 3,
  },
  words: { position: 'absolute', left: 0, top: length(labelTop) },
  gap: {
    position: 'absolute',
    top: 1,
    left: length(gapLeft),
    right: length(INSET - gapLeft),
    height: length(labelHeight),
  },
  label: { ...text, paddingHorizontal: length(INSET), textAlign: 'left' },
  input: {
    ...text,
    margin: 0,
    flexGrow: 1,
    height: length(inputHeight),
    paddingHorizontal: length(INSET),
    textAlign: 'left',
    textAlignVertical: 'center',
    outlineStyle: 'none',
  } as unknown as TextStyle,
  // react-native-web's CSS animation styles; React Native's own style types do not list them.
  shake: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(0px)' },
        '50%': { transform: `translateX(${SHAKE_PX}px)` },
        '100%': { transform: 'translateX(0px)' },
      },
    ],
    animationDuration: `${LOWER_MS}ms`,
    animationTimingFunction: EASE,
  } as unknown as ViewStyle,
});
