/** The room pages' chunk: a room, joining one, its form, and the organisation's member picker. */
export { AllOrgMemberScreen } from '../features/member/view/screen/all_org_member_screen';
export { CreateRoomScreen } from '../features/room/view/screen/create_room_screen';
export { JoinRoomScreen } from '../features/room/view/screen/join_room_screen';
export { RoomDetailScreen } from '../features/room/view/screen/room_detail_screen';
