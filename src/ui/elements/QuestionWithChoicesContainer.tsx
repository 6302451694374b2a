import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { heading } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';
import { H3, Subhead } from '@/ui/typography';

/**
 * value identifies the choice as list key and as member of the selection, so it must be unique
 * within a question; label is what is shown and read out.
 */
export type Choice = { value: string; label: string };

type Props = {
  question: string;
  choices: readonly Choice[];
  /**
   * Holds values, not labels; an entry that matches no choice has no effect.
   */
  selection: ReadonlySet<string>;
  onToggle: (value: string) => void;
};

const unit = theme.gridUnit;

// A question and its choices as pills that wrap in rows; each pill toggles.
export function QuestionWithChoicesContainer({ question, choices, selection, onToggle }: Props) {
  return (
    <View style={styles.container}>
      <H3 {...heading(1)} style={styles.question}>
        {question}
      </H3>
      <ScrollView contentContainerStyle={styles.choices}>
        {choices.map(({ value, label }) => {
          const selected = selection.has(value);
          // The selected text stays dark: turquoise text on the light page is too faint to read.
          const color = selected ? theme.colors.darkCharcoal : theme.colors.dimGray;
          return (
            <Pressable
              key={value}
              role="checkbox"
              aria-checked={selected}
              accessibilityLabel={label}
              onPress={() => onToggle(value)}
              style={[styles.pill, selected ? styles.selected : styles.unselected]}
            >
              <Subhead demiBold color={color}>
                {label}
              </Subhead>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  question: { marginBottom: theme.spacing.m },
  // A label longer than the row wraps inside its pill instead of running past the screen.
  pill: {
    maxWidth: '100%',
    borderWidth: 2,
    borderRadius: 5 * unit,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
  },
  selected: { borderColor: theme.colors.secondary, backgroundColor: theme.colors.alphaTurquoise },
  unselected: { borderColor: theme.colors.lightGray },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.xs,
    paddingBottom: theme.spacing.listEnd,
  },
});
