import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { formatCategoryForDropdown } from '../../room/controller/create_room_controller';
import { RoomHeader } from '../../room/view/widgets/room_header';
import { RoomCard } from '../view/widgets/room_card';
import { RoomModel } from './room_model';

// One stored category, as the card, the overview and the form each name it.
function shownEverywhere(category: string) {
  const room = RoomModel.fromJson({ _id: 'r1', name: 'North Depot', category });
  const card = render(<RoomCard room={room} onTap={() => undefined} />);
  const cardShown = textIn('home.room_card.r1.category');
  card.unmount();
  render(<RoomHeader room={room} onCopyCode={() => undefined} />);
  const overviewShown = textIn('room_overview.category');
  return [cardShown, overviewShown, formatCategoryForDropdown(category)];
}

function textIn(testID: string): string {
  const texts = screen
    .getByTestId(testID)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string');
  return texts.map((n) => n.props.children as string).join('');
}

it.each([
  ['it', ['It', 'It', 'It']],
  ['SALES', ['Sales', 'Sales', 'Sales']],
  // A category the form does not offer keeps its stored text where it is only shown.
  ['logistics', ['logistics', 'logistics', 'It']],
])('the stored category %j reads %j on the card, the overview and the form', (stored, shown) => {
  expect(shownEverywhere(stored)).toEqual(shown);
});
