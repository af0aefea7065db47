import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import {
  addFavourite,
  type CollectionId,
  isFavouriteSelector,
  removeFavourite,
} from '@/core/state/library';
import { useAppDispatch, useAppSelector } from '@/core/state/hooks';
import { Icon } from '@/kit';
import { toggleButton, touchArea } from '@/kit/a11y';

export type FavouriteToggleProps = {
  /** The collection it marks. */
  id: CollectionId;
};

const SIZE = 28;

/** The heart beside a collection's title: marks it as a favourite, or no longer. */
export function FavouriteToggle({ id }: FavouriteToggleProps) {
  const { t } = useTranslation('a11y');
  const dispatch = useAppDispatch();
  const on = useAppSelector((state) => isFavouriteSelector(state, id));
  return (
    <Pressable
      onPress={() => dispatch(on ? removeFavourite(id) : addFavourite(id))}
      accessibilityLabel={t(on ? 'text_remove_favourite' : 'text_add_favourite')}
      {...toggleButton(on)}
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
      testID="favourite-toggle"
    >
      <Icon name={on ? 'heart-filled' : 'heart'} size={SIZE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The heart is drawn 28 × 28; its touch area reaches 44 × 44 around it.
  touch: touchArea(SIZE, SIZE),
  pressed: { opacity: 0.4 },
});
