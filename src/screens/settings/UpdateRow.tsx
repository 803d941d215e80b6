import { useAppState } from '../../app/AppScope';
import { useMessageBar } from '../../app/MessageBar';
import { useIsMounted } from '../../app/useIsMounted';
import { InsecureUpdateError } from '../../services/updateErrors';
import { showUpdateSheet } from '../../app/showUpdateSheet';
import { ListRow } from './settingsRows';

/** "Check for updates", or the build already found; a tap checks or offers it. */
export function UpdateRow() {
  const state = useAppState();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();

  async function checkForUpdate(): Promise<void> {
    try {
      const update = state.updates.update ?? (await state.updates.check());
      if (!isMounted()) return;
      if (update === undefined) messageBar.show('You have the latest version.');
      else await showUpdateSheet(update);
    } catch (failure) {
      if (!isMounted()) return;
      // A refused address is for good, so it says why; any other failure may pass.
      messageBar.show(
        failure instanceof InsecureUpdateError
          ? failure.message
          : "Couldn't check for updates right now.",
      );
    }
  }

  return (
    <ListRow
      icon="cellphone-arrow-down"
      title={
        state.updates.update === undefined
          ? 'Check for updates'
          : `Update to build ${state.updates.update.build}`
      }
      onPress={() => void checkForUpdate()}
    />
  );
}
