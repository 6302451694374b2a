/*
 * Draws each text as an outlined pill whose border and label share one colour. The pills come in a
 * fragment with no container, so the caller must supply a wrapping row, as TextPanel does.
 */
import { StyleSheet, View } from 'react-native';

import { theme } from '@/ui/theme';
import { Subhead } from '@/ui/typography';

type ChipsProps = {
  /**
   * Each text is also its React key, so texts must differ within one list.
   */
  texts: string[];
  highlighted?: boolean;
};

export function Chips({ texts, highlighted }: ChipsProps) {
  const color = highlighted ? theme.colors.secondary : theme.colors.white;
  return (
    <>
      {texts.map((text) => (
        <View key={text} style={[styles.chip, { borderColor: color }]}>
          <Subhead medium color={color}>
            {text}
          </Subhead>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 4 * theme.gridUnit,
    paddingHorizontal: theme.spacing.s,
    paddingVertical: theme.spacing.xxs,
    marginRight: theme.spacing.xs,
    marginBottom: theme.spacing.xs,
  },
});
