import { View } from 'react-native';

import { SwitchRow } from '../../widgets/SwitchRow';

type EditorSwitchesProps = {
  readonly isSignedIn: boolean;
  readonly isPublic: boolean;
  readonly onPublicChange: (isPublic: boolean) => void;
  /** Mature content is on for the account and the device allows it. */
  readonly isMatureOffered: boolean;
  readonly mature: boolean;
  readonly onMatureChange: (mature: boolean) => void;
};

/** "Share publicly" and, where mature content is allowed, "18+ character". */
export function EditorSwitches(props: EditorSwitchesProps) {
  return (
    <View>
      <SwitchRow
        title="Share publicly"
        subtitle={
          props.isSignedIn
            ? 'Anyone can find and chat with it; it shows on your profile.'
            : 'Sign in (tap your picture on Discover) to share bots.'
        }
        // Anonymous characters are always private, whatever the form remembers.
        isOn={props.isSignedIn && props.isPublic}
        isDisabled={!props.isSignedIn}
        onChanged={props.onPublicChange}
      />
      {props.isMatureOffered && (
        <SwitchRow
          title="18+ character"
          subtitle="For mature audiences. Only people with mature content on can see and chat with it."
          isOn={props.mature}
          onChanged={props.onMatureChange}
        />
      )}
    </View>
  );
}
