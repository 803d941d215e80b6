import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useConfirm } from '../app/ConfirmDialog';
import { useMessageBar } from '../app/MessageBar';
import { config } from '../config';
import type { Character } from '../models/character';
import { copyToClipboard } from '../platform/clipboard';
import { closePage, Paths, pushAndWait } from '../routes';
import { manrope, useColors, useTovelComponents } from '../theme';
import { AnchoredMenu } from '../widgets/AnchoredMenu';
import { Tooltip } from '../widgets/Tooltip';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import { CharacterProfileBody } from './characterProfile/CharacterProfileBody';
import { ExportCardDialog } from './characterProfile/ExportCardDialog';
import { useCardExport } from './characterProfile/useCardExport';
import { BackButton } from '../widgets/BackButton';

/** The character's page on the service's web site, which is what gets shared. */
export function characterLink(origin: string, id: string): string {
  return `${origin}/c/${encodeURIComponent(id)}`;
}

/** The link as people read it: without its "https://". */
export function shownLink(link: string): string {
  return link.replace('https://', '');
}

type CharacterProfileScreenProps = { readonly id: string };

/** One character's page: shown at once from the list, then completed by the service. */
export function CharacterProfileScreen({ id }: CharacterProfileScreenProps) {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const isMounted = useIsMounted();
  const [character, setCharacter] = useState<Character | undefined>(() =>
    state.characters.find((known) => known.id === id),
  );
  const [chatCount, setChatCount] = useState<number>();
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [isAskingFormat, setIsAskingFormat] = useState(false);
  const link = characterLink(config.serviceOrigin, id);

  const { run } = useServiceAction();
  // Its refusal is shown only while there is no character: with the list's copy on screen it
  // changes nothing.
  const loading = useServiceAction({ showsInline: true });

  const { run: runLoad } = loading;
  const load = useCallback(() => {
    void runLoad(async () => {
      const profile = await state.characterProfile(id);
      if (!isMounted()) return;
      setCharacter(profile.character);
      setChatCount(profile.chats);
    });
  }, [id, isMounted, runLoad, state]);

  useEffect(load, [load]);

  const showMessage = useCallback((message: string) => messageBar.show(message), [messageBar]);
  const cardExport = useCardExport({ showMessage, isMounted });

  const share = async () => {
    const isCopied = await copyToClipboard(link);
    if (!isMounted()) return;
    messageBar.show(isCopied ? `Link copied: ${shownLink(link)}` : 'Couldn’t copy the link.');
  };

  const edit = async (edited: Character) => {
    setIsMenuOpen(false);
    await pushAndWait(Paths.editCharacter(edited.id));
    if (!isMounted()) return;
    setCharacter((current) => state.characters.find((known) => known.id === edited.id) ?? current);
    load();
  };

  const remove = async (removed: Character) => {
    setIsMenuOpen(false);
    const isConfirmed = await confirm({
      title: `Delete ${removed.name}?`,
      message:
        'This deletes the character and every chat with it, for everyone. It can’t be undone.',
      confirmLabel: 'Delete',
      isDestructive: true,
    });
    if (!isConfirmed) return;
    await run(async () => {
      await state.deleteCharacter(removed);
      if (isMounted()) closePage();
    });
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
        <Appbar.Content title="" />
        {character !== undefined && (
          <Tooltip title="Copy link">
            <Appbar.Action
              icon="link-variant"
              accessibilityLabel="Copy link"
              onPress={() => void share()}
            />
          </Tooltip>
        )}
        {character?.mine && (
          <AnchoredMenu
            visible={isMenuOpen}
            onDismiss={() => setIsMenuOpen(false)}
            contentStyle={components.menu.contentStyle}
            anchor={
              <Tooltip title="More">
                <Appbar.Action
                  icon="dots-vertical"
                  accessibilityLabel="More"
                  onPress={() => setIsMenuOpen(true)}
                />
              </Tooltip>
            }
          >
            <Menu.Item title="Edit character" onPress={() => edit(character)} />
            <Menu.Item
              title="Export card"
              disabled={cardExport.isExporting}
              onPress={() => {
                setIsMenuOpen(false);
                setIsAskingFormat(true);
              }}
            />
            <Menu.Item title="Delete character" onPress={() => remove(character)} />
          </AnchoredMenu>
        )}
      </Appbar.Header>
      {character === undefined ? (
        <View style={styles.centre}>
          {loading.error === undefined ? (
            <ActivityIndicator color={colors.foreground} accessibilityLabel="Loading" />
          ) : (
            <Text style={[styles.error, { color: colors.secondaryText }]}>{loading.error}</Text>
          )}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.page}>
            <CharacterProfileBody
              character={character}
              chatCount={chatCount}
              shownLink={shownLink(link)}
              onShare={share}
            />
          </View>
        </ScrollView>
      )}
      <ExportCardDialog
        name={isAskingFormat ? character?.name : undefined}
        onDismiss={() => setIsAskingFormat(false)}
        onPick={(format) => {
          setIsAskingFormat(false);
          if (character !== undefined) void cardExport.exportCard(character, format);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { textAlign: 'center', ...manrope(500) },
  scroll: { alignItems: 'center' },
  page: { width: '100%', maxWidth: 640, paddingHorizontal: 20, paddingBottom: 40 },
});
