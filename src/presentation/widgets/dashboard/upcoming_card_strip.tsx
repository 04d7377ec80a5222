import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { w } from '../../../core/utils/scale';
import type { TournamentModel } from '../../../data/models/tournament_models';
import type { TournamentController } from '../../controllers/tournament_controller';
import { UPCOMING_CARD_WIDTH, UpcomingTournamentCard } from './upcoming_tournament_card';

/** A card's key: its id and its place in the row. */
function keyOf(t: TournamentModel, index: number): string {
  return `${t.id}#${index}`;
}

function Gap() {
  return <View style={{ width: w(12) }} />;
}

function layoutOf(_: unknown, index: number) {
  const length = w(UPCOMING_CARD_WIDTH + 12);
  return { length, offset: length * index, index };
}

/**
 * A row of tournament cards that scrolls sideways, each as tall as the row unless the content
 * style aligns them. Its first build holds the cards a phone shows (`shown`); the others follow
 * in the list's next batch, once the screen is idle.
 */
export const UpcomingCardStrip = observer(function UpcomingCardStrip({
  c,
  tournaments,
  shown,
  style,
  contentContainerStyle,
  testID,
}: {
  c: TournamentController;
  tournaments: readonly TournamentModel[];
  shown: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Read here, so the cards follow the player's registrations.
  const registered = c.myTournaments;
  const renderItem = useCallback<ListRenderItem<TournamentModel>>(
    ({ item }) => (
      <UpcomingTournamentCard tournament={item} isRegistered={c.isUserRegistered(item.id)} />
    ),
    // The registrations decide the "Registered" chips.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, registered],
  );
  return (
    <FlatList
      horizontal
      data={tournaments}
      extraData={registered}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={shown}
      ItemSeparatorComponent={Gap}
      getItemLayout={layoutOf}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    />
  );
});
