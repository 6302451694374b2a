/*
 * A View whose common layout styles are switched on by boolean props, which are used up here and
 * not passed on to the View.
 */
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

export type LayoutViewProps = ViewProps & {
  row?: boolean;
  center?: boolean;
  flex?: boolean;
  absF?: boolean;
  'padding-16'?: boolean;
};

/**
 * `padding-16` is not a valid variable name, hence the quoted key and the rename. A flag left out
 * adds a falsy entry, which React Native skips, and `style` comes last so that it can override any
 * flag.
 */
export function LayoutView({
  row,
  center,
  flex,
  absF,
  'padding-16': padding16,
  style,
  ...rest
}: LayoutViewProps) {
  return (
    <View
      {...rest}
      style={[
        row && styles.row,
        center && styles.center,
        flex && styles.flex,
        absF && styles.absF,
        padding16 && styles.padding16,
        style,
      ]}
    />
  );
}

/**
 * `padding16` is a plain 16, not a multiple of the theme's grid unit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  // Drawn above the parent's other children.
  absF: { ...StyleSheet.absoluteFill, zIndex: 1 },
  padding16: { padding: 16 },
});
