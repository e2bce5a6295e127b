import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Chip, HelperText } from 'react-native-paper';

import type { CourseField } from '@/models/course_fields';
import { termNameOf } from '@/models/gpa';
import { sameTermName, termNamed } from '@/models/term_name';
import { colors } from '@/theme';

import { TextField } from '../text_field';

// The course form's fields: the three of every course, and the optional term.

/** A term the form offers: chosen by its id, so that a rename meanwhile keeps the choice. */
export type TermChoice = { readonly id: number; readonly name: string };

export const NO_TERMS: readonly TermChoice[] = [];

/** One of the three fields, with the message under it. */
export const FormField = memo(function FormField({
  field,
  label,
  placeholder,
  numeric,
  value,
  error,
  helper,
  onChange,
  onSubmit,
}: {
  field: CourseField;
  label: string;
  placeholder: string;
  numeric: boolean;
  value: string;
  error: string | undefined;
  helper: string | undefined;
  onChange: (field: CourseField, text: string) => void;
  onSubmit: (() => void) | undefined;
}) {
  return (
    <View>
      <TextField
        label={label}
        placeholder={placeholder}
        value={value}
        onChangeText={(text) => onChange(field, text)}
        keyboardType={numeric ? 'numeric' : 'default'}
        error={Boolean(error)}
        autoFocus={field === 'name'}
        returnKeyType={onSubmit ? 'done' : 'next'}
        onSubmitEditing={onSubmit}
        style={styles.input}
      />
      <HelperText
        type={error ? 'error' : 'info'}
        visible={Boolean(error ?? helper)}
        style={styles.helper}
      >
        {error ?? helper ?? ''}
      </HelperText>
    </View>
  );
});

type SpaceKeyEvent = { key: string; repeat: boolean; preventDefault(): void };

/**
 * react-native-web's pressables take Space only on buttons; a radio takes it as the browser's own
 * radios do (held down, it chooses once, and it does not scroll the form).
 */
function spaceChooses(choose: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: SpaceKeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) choose();
    },
  };
}

/** The optional term: typed, or one of the terms named so far chosen with a tap. */
export const TermField = memo(function TermField({
  value,
  chosen: chosenId,
  onChange,
  terms,
  error,
}: {
  value: string;
  /** The id of the term chosen among those offered, if one is. */
  chosen: number | undefined;
  onChange: (term: string, id?: number | null) => void;
  terms: readonly TermChoice[];
  error: string | null;
}) {
  const chosen = termNameOf(value);
  // A typed name picks out the term it reads as, as Save will file the course under that term.
  const isChosen = (held: TermChoice) =>
    chosenId === undefined
      ? chosen !== '' && sameTermName(held.name, chosen)
      : held.id === chosenId;
  const choose = (held: TermChoice) =>
    isChosen(held) ? onChange('') : onChange(held.name, held.id);
  // Said before Save, so that a slip of the keys does not make a term the student did not mean.
  const newTerm =
    error === null &&
    chosenId === undefined &&
    chosen !== '' &&
    termNamed(terms, chosen) === undefined
      ? chosen
      : null;
  return (
    <View>
      <TextField
        label="Term"
        placeholder="Optional, such as Fall 2026"
        value={value}
        onChangeText={(text) => onChange(text)}
        error={error !== null}
        style={styles.input}
      />
      {error !== null && <HelperText type="error">{error}</HelperText>}
      {newTerm !== null && (
        <HelperText type="info" testID="new-term-notice">
          {`A new term will be added: ${newTerm}`}
        </HelperText>
      )}
      <View style={styles.terms} role="group" aria-label="Terms so far">
        {terms.map((held) => (
          <Chip
            key={held.id}
            compact
            selected={isChosen(held)}
            showSelectedCheck={false}
            accessibilityRole="radio"
            accessibilityState={{ selected: isChosen(held) }}
            onPress={() => choose(held)}
            style={isChosen(held) ? styles.chosenTerm : undefined}
            {...spaceChooses(() => choose(held))}
          >
            {held.name}
          </Chip>
        ))}
      </View>
      <View style={styles.helper} />
    </View>
  );
});

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chosenTerm: { backgroundColor: '#BBDEFB' },
  input: {
    backgroundColor: colors.white,
  },
  helper: {
    minHeight: 20,
  },
});
