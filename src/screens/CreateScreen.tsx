import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useConfirm } from '../app/ConfirmDialog';
import { useMessageBar } from '../app/MessageBar';
import type { Character } from '../models/character';
import { closePage, openCharacter } from '../routes';
import { manrope, useColors, useTovelComponents } from '../theme';
import {
  blankRequiredFields,
  characterValues,
  editorStart,
  emptyTexts,
  fieldLimits,
  newChoices,
  pickGender,
  pickPronouns,
  toggleTag,
  type EditorChoices,
  type SectionName,
  type TextFieldName,
} from './create/editorForm';
import type { CardImport } from './create/cardImport';
import { EditorSections } from './create/EditorSections';
import { EditorSwitches } from './create/EditorSwitches';
import { Field, Label } from '../widgets/Field';
import { GreetingMenu } from './create/GreetingMenu';
import { ImportNotice } from './create/ImportNotice';
import { PortraitPicker } from './create/PortraitPicker';
import { useEditorTexts } from './create/useEditorTexts';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import { usePortrait } from './create/usePortrait';
import { useDiscardPrompt } from './create/useDiscardPrompt';
import { useCardImport } from './create/useCardImport';
import { BackButton } from '../widgets/BackButton';

type CreateScreenProps = {
  /** After a create; the home shell then shows its Chats tab. */
  readonly onCreated?: () => void;
  /** The user's own character to edit; none makes a new one. */
  readonly character?: Character;
};

/** The sexuality section is scrolled to sit this far down the visible height. */
const revealAt = 0.2;

/** The form that creates a character, or edits one of the user's own. */
export function CreateScreen({ onCreated, character }: CreateScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const isMounted = useIsMounted();
  const isEditing = character !== undefined;

  const [start] = useState(() => {
    if (character === undefined) return { texts: emptyTexts, choices: newChoices };
    const opened = editorStart(character);
    // An edited character keeps its sexuality only while it is still offered.
    const sexuality = state.creatorOptions.sexualities.includes(opened.choices.sexuality ?? '')
      ? opened.choices.sexuality
      : undefined;
    return { texts: opened.texts, choices: { ...opened.choices, sexuality } };
  });
  const texts = useEditorTexts(start.texts);
  const [choices, setChoices] = useState<EditorChoices>(start.choices);
  const [openSection, setOpenSection] = useState<SectionName>();
  const [blankFields, setBlankFields] = useState<ReadonlySet<TextFieldName>>(new Set());
  const [sexualityAttempted, setSexualityAttempted] = useState(false);
  const saving = useServiceAction();
  /** The greetings of the last imported card, until a create; its notice until dismissed. */
  const [cardGreetings, setCardGreetings] = useState<readonly string[]>([]);
  const [importNotice, setImportNotice] = useState<readonly string[]>();
  const isSaving = useRef(false);

  const showError = useCallback(
    (message: string) => {
      if (isMounted()) messageBar.show(message);
    },
    [isMounted, messageBar],
  );
  const latestTexts = useRef(texts.texts);
  useEffect(() => {
    latestTexts.current = texts.texts;
  });
  const readTexts = useCallback(() => latestTexts.current, []);
  const latestChoices = useRef(choices);
  useEffect(() => {
    latestChoices.current = choices;
  });
  const portrait = usePortrait({
    initial: character?.portraitUrl ? { id: '', url: character.portraitUrl } : undefined,
    readTexts,
    showError,
    isMounted,
  });

  const scroll = useRef<ScrollView>(null);
  const resetTexts = texts.reset;
  const { clearPortrait, uploadScaled } = portrait;
  const cardImport = useCardImport({
    options: state.creatorOptions,
    isMatureAllowed: state.nsfwEnabled && !state.parentalControlsActive,
    readChoices: useCallback(() => latestChoices.current, []),
    mayReplace: useCallback(
      async (name: string) => {
        const isBlank = Object.values(latestTexts.current).every((text) => text.trim() === '');
        return (
          isBlank ||
          confirm({
            title: `Replace the form with ${name}?`,
            message: 'What you typed here gives way to the card’s character.',
            confirmLabel: 'Replace',
          })
        );
      },
      [confirm],
    ),
    apply: useCallback(
      (filled: CardImport, picture: Uint8Array | undefined) => {
        resetTexts(filled.texts);
        setChoices(filled.choices);
        setBlankFields(new Set());
        setSexualityAttempted(false);
        setCardGreetings(filled.greetings);
        setImportNotice(filled.notice);
        clearPortrait();
        scroll.current?.scrollTo({ y: 0, animated: true });
        if (picture !== undefined) void uploadScaled(picture);
      },
      [clearPortrait, resetTexts, uploadScaled],
    ),
    showError,
    isMounted,
  });
  const viewportHeight = useRef(0);
  const sexualityTop = useRef(0);
  const onSexualityLayout = (event: LayoutChangeEvent) => {
    sexualityTop.current = event.nativeEvent.layout.y;
  };
  const revealSexuality = () => {
    const y = Math.max(0, sexualityTop.current - revealAt * viewportHeight.current);
    scroll.current?.scrollTo({ y, animated: true });
  };

  const toggleSection = (name: SectionName) => {
    Keyboard.dismiss();
    setOpenSection((open) => (open === name ? undefined : name));
  };
  const onToggleTag = (tag: string) => {
    const tags = toggleTag(choices.tags, tag);
    if (tags === undefined) showError('You can pick up to 8 tags.');
    else setChoices({ ...choices, tags });
  };

  const checkSexuality = (): boolean => {
    if (choices.sexuality !== undefined) return true;
    setSexualityAttempted(true);
    setOpenSection('sexuality');
    // After the unfolded section has been laid out.
    requestAnimationFrame(() => {
      if (isMounted()) revealSexuality();
    });
    showError('Pick a sexuality for your character.');
    return false;
  };

  const afterCreate = (created: Character) => {
    texts.reset(emptyTexts);
    setBlankFields(new Set());
    portrait.clearPortrait();
    setChoices({ ...newChoices, category: choices.category, isPublic: choices.isPublic });
    setOpenSection(undefined);
    setSexualityAttempted(false);
    setCardGreetings([]);
    setImportNotice(undefined);
    Keyboard.dismiss();
    onCreated?.();
    openCharacter(created);
  };

  const hasChanges =
    isEditing &&
    (JSON.stringify(texts.texts) !== JSON.stringify(start.texts) ||
      JSON.stringify(choices) !== JSON.stringify(start.choices) ||
      portrait.portraitChanged);
  const allowLeave = useDiscardPrompt(hasChanges);

  // Filled by layout, read on a save: never drawn from, so kept outside React's state.
  const [fieldTops] = useState(() => new Map<TextFieldName, number>());
  const onFieldLayout = (name: TextFieldName, event: LayoutChangeEvent) => {
    fieldTops.set(name, event.nativeEvent.layout.y);
  };
  const scrollToFirst = (names: readonly TextFieldName[]) => {
    const tops = names.map((name) => fieldTops.get(name) ?? 0);
    // A little above it, so its label shows too.
    scroll.current?.scrollTo({ y: Math.max(0, Math.min(...tops) - 16), animated: true });
  };

  const save = async () => {
    if (isSaving.current) return;
    const blanks = blankRequiredFields(texts.texts);
    setBlankFields(new Set(blanks));
    if (blanks.length > 0) {
      scrollToFirst(blanks);
      return;
    }
    if (!checkSexuality()) return;
    isSaving.current = true;
    const values = characterValues(texts.texts, choices, {
      portrait: portrait.portrait,
      portraitChanged: portrait.portraitChanged,
      isEditing,
      isSignedIn: state.account !== undefined,
      nsfwEnabled: state.nsfwEnabled,
    });
    try {
      await saving.run(async () => {
        if (character === undefined) {
          const created = await state.createCharacter(values);
          if (isMounted()) afterCreate(created);
        } else {
          await state.updateCharacter(character, values);
          if (isMounted()) {
            messageBar.show('Changes saved');
            allowLeave();
            closePage();
          }
        }
      });
    } finally {
      isSaving.current = false;
    }
  };

  const requiredError = (field: TextFieldName) =>
    blankFields.has(field) && texts.texts[field].trim() === '' ? 'Required' : undefined;
  const field = (name: TextFieldName) => ({
    control: texts.control(name),
    error: requiredError(name),
    style: styles.field,
    onLayout: (event: LayoutChangeEvent) => onFieldLayout(name, event),
  });
  const saveLabel = isEditing
    ? saving.isBusy
      ? 'Saving…'
      : 'Save changes'
    : saving.isBusy
      ? 'Creating…'
      : 'Create character';
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        {isEditing && <BackButton onPress={closePage} />}
        <Appbar.Content
          title={isEditing ? 'Edit character' : 'Create a character'}
          titleStyle={[styles.title, { color: colors.foreground }]}
        />
      </Appbar.Header>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={(event) => {
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
      >
        <Text style={[styles.intro, { color: colors.secondaryText }]}>
          {isEditing
            ? 'Changes apply to new messages. Existing chats keep what was already said.'
            : 'Bring someone new to life. Describe who they are and how they talk, and Tovel does the rest.'}
        </Text>
        {!isEditing && (
          <Button
            mode="outlined"
            icon="file-import-outline"
            textColor={colors.foreground}
            style={[styles.importButton, { borderColor: colors.border }]}
            onPress={() => void cardImport.importCard()}
            disabled={cardImport.isImporting || saving.isBusy || portrait.portraitBusy}
          >
            {cardImport.isImporting ? 'Reading the card…' : 'Import a character card'}
          </Button>
        )}
        {importNotice !== undefined && (
          <ImportNotice lines={importNotice} onDismiss={() => setImportNotice(undefined)} />
        )}
        <Field
          label="Name"
          hint="e.g. Captain Ivy"
          maxLength={fieldLimits.name}
          maxLines={1}
          {...field('name')}
        />
        <Field
          label="Tagline"
          hint="A short description shown on their card"
          maxLength={fieldLimits.tagline}
          maxLines={1}
          {...field('tagline')}
        />
        <Field
          label="Description"
          hint="Shown on their profile: who they are, their story, what a chat with them is like. (Optional)"
          maxLength={fieldLimits.description}
          maxLines={4}
          {...field('description')}
        />
        <EditorSections
          choices={choices}
          options={state.creatorOptions}
          openSection={openSection}
          onToggleSection={toggleSection}
          customGender={texts.control('customGender')}
          customPronouns={texts.control('customPronouns')}
          isSexualityMissing={sexualityAttempted && choices.sexuality === undefined}
          onPickCategory={(category) => setChoices({ ...choices, category })}
          onPickGender={(gender) => setChoices(pickGender(choices, gender))}
          onPickPronouns={(pronouns) => setChoices(pickPronouns(choices, pronouns))}
          onPickSexuality={(sexuality) => setChoices({ ...choices, sexuality })}
          onToggleTag={onToggleTag}
          onSexualityLayout={onSexualityLayout}
        />
        <View style={styles.gap20} />
        <Field
          label="Greeting"
          hint="The first thing they say. It can set the scene too."
          maxLength={fieldLimits.greeting}
          maxLines={6}
          {...field('greeting')}
        />
        {cardGreetings.length > 1 && (
          <GreetingMenu greetings={cardGreetings} onPick={texts.control('greeting').onChangeText} />
        )}
        <Field
          label="Personality"
          hint={
            'Who are they? How do they talk? What do they love? e.g. "A sarcastic pirate captain who secretly has a soft heart and loves terrible puns."'
          }
          maxLength={fieldLimits.personality}
          maxLines={6}
          {...field('personality')}
        />
        <Label text="Portrait" />
        <PortraitPicker
          url={portrait.portrait?.url}
          busy={portrait.portraitBusy}
          onGenerate={portrait.generatePortrait}
          onUpload={portrait.uploadPortrait}
        />
        <View style={styles.gap16} />
        <EditorSwitches
          isSignedIn={state.account !== undefined}
          isPublic={choices.isPublic}
          onPublicChange={(isPublic) => setChoices({ ...choices, isPublic })}
          isMatureOffered={state.nsfwEnabled && !state.parentalControlsActive}
          mature={choices.mature}
          onMatureChange={(mature) => setChoices({ ...choices, mature })}
        />
        <View style={styles.gap8} />
        <Button
          {...components.filledButton}
          onPress={save}
          disabled={saving.isBusy || portrait.portraitBusy}
        >
          {saveLabel}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The Create tab and the edit page share one column: the shell holds its tabs to 820.
  screen: { flex: 1, width: '100%', maxWidth: 820, alignSelf: 'center' },
  title: { fontSize: 22, letterSpacing: -0.4, ...manrope(800) },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  intro: { lineHeight: 20, marginBottom: 24, ...manrope(400) },
  importButton: { alignSelf: 'flex-start', borderRadius: 999, marginTop: -8, marginBottom: 20 },
  field: { marginBottom: 12 },
  gap20: { height: 20 },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
