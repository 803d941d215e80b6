// Every screen that is not on the first frame, and the confirmation dialog and update sheet
// that the app's hosts show later, in one script fetched after it: one script, so that what
// they share never has to load before the first frame.
export { AccountScreen } from './AccountScreen';
export { ChangeEmailScreen } from './ChangeEmailScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { CharacterProfileScreen } from './CharacterProfileScreen';
export { ChatScreen } from './ChatScreen';
export { ChatsScreen } from './ChatsScreen';
export { CreateScreen } from './CreateScreen';
export { EditProfileScreen } from './EditProfileScreen';
export { FollowListScreen } from './FollowListScreen';
export { NotAvailableScreen } from './NotAvailableScreen';
export { PersonaScreen } from './PersonaScreen';
export { PlusScreen } from './PlusScreen';
export { SettingsScreen } from './SettingsScreen';
export { UserProfileScreen } from './UserProfileScreen';
export { UpdateSheet } from '../widgets/UpdateSheet';
export { ConfirmDialogView } from '../app/ConfirmDialogView';
