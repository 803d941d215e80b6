import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useMessageBar } from '../app/MessageBar';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import { Persona } from '../models/persona';
import { manrope, useColors, useTovelComponents } from '../theme';
import { UserAvatar } from '../widgets/UserAvatar';
import { closePage } from '../routes';
import { Label, ProfileField } from '../widgets/Field';
import { Pills } from '../widgets/Pills';
import { BackButton } from '../widgets/BackButton';

export const presetPronouns = ['she/her', 'he/him', 'they/them'] as const;
const custom = 'Custom';

const aboutHint =
  'Your appearance, personality, job… anything characters should know. e.g. ' +
  '"A traveling violinist with long silver hair and a teasing sense of humor."';

/** Pronouns that no preset pill stands for, so the custom field holds them. */
function hasCustomPronouns(persona: Persona): boolean {
  return (
    persona.pronouns !== '' && !(presetPronouns as readonly string[]).includes(persona.pronouns)
  );
}

/** Edits who the person is to the characters: name, pronouns and a description. */
export function PersonaScreen() {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [opened] = useState(() => state.persona);
  const [personaName, setPersonaName] = useState(opened.name);
  const [customPronouns, setCustomPronouns] = useState(
    hasCustomPronouns(opened) ? opened.pronouns : '',
  );
  const [about, setAbout] = useState(opened.description);
  const [pronouns, setPronouns] = useState(opened.pronouns);
  const [isCustom, setIsCustom] = useState(hasCustomPronouns(opened));
  const saving = useServiceAction();

  const fill = (persona: Persona) => {
    setPersonaName(persona.name);
    setAbout(persona.description);
    setPronouns(persona.pronouns);
    setIsCustom(hasCustomPronouns(persona));
    if (hasCustomPronouns(persona)) setCustomPronouns(persona.pronouns);
  };

  // The service's fresh copy replaces what the form opened with, typing included.
  useEffect(() => {
    state.loadAccount().then(
      () => {
        if (isMounted()) fill(state.persona);
      },
      () => {
        // The form keeps the persona it already shows.
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapPill = (option: string) => {
    if (option === custom) {
      setIsCustom((current) => !current);
      return;
    }
    const isChosen = !isCustom && pronouns === option;
    setIsCustom(false);
    setPronouns(isChosen ? '' : option);
  };

  const save = async () => {
    const persona = new Persona({
      name: personaName.trim(),
      pronouns: (isCustom ? customPronouns : pronouns).trim(),
      description: about.trim(),
    });
    if (await saving.run(() => state.savePersona(persona))) messageBar.show('Persona saved');
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content
          title="Roleplay persona"
          titleStyle={[styles.title, { color: colors.foreground }]}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.avatar}>
          <UserAvatar name={personaName} size={96} />
        </View>
        <Text style={[styles.intro, { color: colors.secondaryText }]}>
          Characters use this to know who they’re talking to. They’ll still call you “you”.
        </Text>
        <ProfileField
          label="Your name"
          value={personaName}
          onChangeText={setPersonaName}
          hint="What should characters call you?"
          maxLength={30}
          autoCapitalize="words"
        />
        <View style={styles.gap4} />
        <Label text="Pronouns" />
        <Pills
          options={[...presetPronouns, custom]}
          isSelected={(option) => (option === custom ? isCustom : !isCustom && pronouns === option)}
          onTap={tapPill}
        />
        {isCustom && (
          <View style={styles.customField}>
            <ProfileField
              accessibilityLabel="Custom pronouns"
              value={customPronouns}
              onChangeText={setCustomPronouns}
              hint="e.g. xe/xem"
              maxLength={30}
              autoCapitalize="none"
            />
          </View>
        )}
        <View style={styles.gap20} />
        <ProfileField
          label="About you"
          value={about}
          onChangeText={setAbout}
          hint={aboutHint}
          maxLength={1000}
          lines={5}
          autoCapitalize="sentences"
        />
        <View style={styles.gap16} />
        <Button {...components.filledButton} onPress={() => void save()} disabled={saving.isBusy}>
          {saving.isBusy ? 'Saving…' : 'Save'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 22, letterSpacing: -0.4, ...manrope(800) },
  page: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 32,
  },
  avatar: { alignItems: 'center' },
  intro: {
    marginTop: 12,
    marginBottom: 24,
    textAlign: 'center',
    lineHeight: 14 * 1.4,
    ...manrope(400),
  },
  customField: { marginTop: 10 },
  gap4: { height: 4 },
  gap16: { height: 16 },
  gap20: { height: 20 },
});
