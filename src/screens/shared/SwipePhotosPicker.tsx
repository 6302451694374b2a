/*
 * Draws the row of secondary photos, each slot with its own picker state. useSwipePhotoPicker
 * supplies the picture to show, a busy flag and the two actions. Whether there is a picture
 * decides the labels, icon, colour and action of the corner button, while the busy flag disables
 * both buttons of that slot and leaves the other slots usable.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '@/api/types';
import type { PhotoSlot } from '@/api/users';
import { t } from '@/i18n';
import { useSwipePhotoPicker } from '@/screens/shared/useSwipePhotoPicker';
import { Icon } from '@/ui/elements/Icon';
import { decorativeImage } from '@/ui/helpers/accessibility';
import { theme } from '@/ui/theme';

const unit = theme.gridUnit;
/**
 * as const keeps the literal types, so the template key built from them below is checked against
 * the user's fields; satisfies rejects an entry that is not a PhotoSlot.
 */
const SLOTS = ['1', '2', '3'] as const satisfies readonly PhotoSlot[];
/**
 * Side of the corner button; half of it is used as the radius, which makes the button round.
 */
const CORNER = 7 * unit;

type SlotProps = { photoID: PhotoSlot; initialURI?: string };

/**
 * With a picture, the slot replaces it and the corner deletes it. Without one, both pick a photo.
 * While busy, neither reacts, so a second action cannot start over the first from here.
 */
export function SwipePhotoPicker({ photoID, initialURI }: SlotProps) {
  const { shownURI, isBusy, pickPhoto, deletePhoto } = useSwipePhotoPicker(photoID, initialURI);
  // Values for the translated labels, so a screen reader can tell the slots apart.
  const slot = { slot: photoID };
  // The slot and its corner button are siblings: a button inside a button is not allowed on the web.
  return (
    <View style={styles.slot} testID={`photo-slot-${photoID}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(shownURI ? 'photoPicker.replacePhoto' : 'photoPicker.addPhoto', slot)}
        aria-busy={isBusy}
        disabled={isBusy}
        onPress={pickPhoto}
        style={styles.picture}
      >
        {shownURI ? (
          <Image
            source={{ uri: shownURI }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            {...decorativeImage}
            testID={`photo-slot-${photoID}-picture`}
          />
        ) : null}
        {isBusy ? <ActivityIndicator color={theme.colors.secondary} /> : null}
      </Pressable>
      {/* Empty, the plus does what the slot does: only the slot is offered to keys and readers. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(shownURI ? 'photoPicker.removePhoto' : 'photoPicker.addPhoto', slot)}
        aria-hidden={!shownURI}
        tabIndex={shownURI ? 0 : -1}
        disabled={isBusy}
        onPress={shownURI ? deletePhoto : pickPhoto}
        style={[
          styles.corner,
          { backgroundColor: shownURI ? theme.colors.dangerRed : theme.colors.secondary },
        ]}
      >
        <Icon
          type="antdesign"
          name={shownURI ? 'close' : 'plus'}
          size={theme.iconSizes.s}
          color={theme.colors.white}
        />
      </Pressable>
    </View>
  );
}

// The three secondary photos; without a record every slot starts empty.
export function SwipePhotosPicker({ user }: { user?: User | null }) {
  // Slot '2' reads user.photo2, and so on. The slot is also the React key, which keeps each
  // picker's state with its own photo.
  return (
    <View style={styles.row}>
      {SLOTS.map((photoID) => (
        <SwipePhotoPicker key={photoID} photoID={photoID} initialURI={user?.[`photo${photoID}`]} />
      ))}
    </View>
  );
}

/**
 * Equal flex values share the width evenly between the slots. The corner's negative offsets push
 * it past the slot's edge, so it has to stay outside picture, whose hidden overflow would clip it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: theme.spacing.xs, alignSelf: 'stretch' },
  slot: { flex: 1, height: 36 * unit },
  picture: {
    flex: 1,
    borderRadius: 3 * unit,
    overflow: 'hidden',
    backgroundColor: theme.colors.lightGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: {
    position: 'absolute',
    right: -theme.spacing.xxs,
    bottom: -theme.spacing.xxs,
    width: CORNER,
    height: CORNER,
    borderRadius: CORNER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
