/*
 * Stacks all photos on top of each other and makes one of them opaque, with two invisible tap
 * zones above them and a progress bar on top. A tap goes through goTo, which keeps the page in
 * range, stores it and reports it to the parent. The current page belongs to this component; the
 * parent learns of changes but cannot set it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { theme } from '@/ui/theme';

import { BorderGradientOverlay } from './BorderGradientOverlay';

type PhotosPagerProps = {
  photos: string[];
  // Whose photos these are: their text alternative.
  name: string;
  /**
   * Not called for the first photo, so a parent that tracks the index must start at 0 as well.
   */
  onPageSelected?: (index: number) => void;
};

// A carousel driven by taps only: the left half goes back, the right half forward.
export function PhotosPager({ photos, name, onPageSelected }: PhotosPagerProps) {
  const [page, setPage] = useState(0);
  // The halves take their own taps: flipping through photos quickly never likes the person.
  const goTo = (index: number) => {
    // With 3 photos, a tap forward on the last asks for 3 and gets 2, and a tap back on the first
    // asks for -1 and gets 0. The outer max also turns the -1 of an empty list into 0.
    const next = Math.max(0, Math.min(photos.length - 1, index));
    // At either end the tap changes nothing and the parent is not told.
    if (next === page) return;
    setPage(next);
    onPageSelected?.(next);
  };

  // Keys include the index because the same uri may appear twice. The indicator lies over the tap
  // zones, so it must let touches through.
  return (
    <View style={StyleSheet.absoluteFill}>
      {photos.map((uri, index) => (
        // Every page stays mounted so that turning back shows the photo at once.
        <View
          key={`${index}-${uri}`}
          style={[StyleSheet.absoluteFill, { opacity: index === page ? 1 : 0 }]}
          testID={index === page ? 'photo-shown' : undefined}
        >
          <Image
            accessibilityLabel={name}
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
          <BorderGradientOverlay topSize={0} bottomSize={32 * theme.gridUnit} />
        </View>
      ))}
      <View style={styles.zones}>
        <Pressable
          style={styles.zone}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.previousPhoto')}
          onPress={() => goTo(page - 1)}
        />
        <Pressable
          style={styles.zone}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.nextPhoto')}
          onPress={() => goTo(page + 1)}
        />
      </View>
      {photos.length > 1 && (
        <View style={styles.indicator} pointerEvents="none" testID="photos-progress">
          {photos.map((uri, index) => (
            <View
              key={`${index}-${uri}`}
              style={[styles.dot, index === page && styles.dotActive]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Both zones, and all dots, have flex 1: they split the width evenly whatever the number of
 * photos.
 */
const styles = StyleSheet.create({
  zones: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  zone: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: theme.spacing.xs,
    left: theme.spacing.xs,
    right: theme.spacing.xs,
    flexDirection: 'row',
    gap: theme.spacing.xxs,
  },
  dot: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  dotActive: { backgroundColor: theme.colors.white },
});
