import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import type { AppUpdate, VerifiedPackage } from '../services/TovelUpdater';
import { DownloadCancelled, UpdateDownloadError } from '../services/updateErrors';
import { manrope, useColors, useTovelComponents } from '../theme';
import { BottomSheet } from './BottomSheet';

/** Shown for every failure that carries no message meant for the user. */
export const UPDATE_FAILED = 'The update could not be downloaded. Check your connection.';

/** "v{version} beta", as the app names its builds. */
function versionLabel(version: string): string {
  return `v${version} beta`;
}

export const PERMISSION_HINT =
  'Allow Tovel to install updates in the settings that just opened, then come back and tap Install.';

export type UpdateSheetProps = {
  /** None while the sheet is closed. */
  readonly update: AppUpdate | undefined;
  readonly onClose: () => void;
};

/** The available update in a modal bottom sheet; dragging or tapping it away skips nothing. */
export function UpdateSheet({ update, onClose }: UpdateSheetProps) {
  return (
    <BottomSheet isOpen={update !== undefined} onClose={onClose}>
      {update !== undefined && <SheetContent update={update} onClose={onClose} />}
    </BottomSheet>
  );
}

/** "Tovel v2.3.0 beta (build 42) · 15 MB"; no size part without a size. */
export function updateSummary(update: AppUpdate): string {
  const label = `Tovel ${versionLabel(update.version)} (build ${update.build})`;
  return update.size >= 1 ? `${label} · ${Math.round(update.size / 1_048_576)} MB` : label;
}

const bytesPerMegabyte = 1_048_576;

/** What the working part says for `progress` of a package of `size` bytes (0 when unknown). */
export function progressText(progress: number, size: number): string {
  if (progress >= 1) return 'Opening the installer…';
  const percent = `Downloading… ${Math.round(progress * 100)}%`;
  const total = Math.round(size / bytesPerMegabyte);
  if (total < 1) return percent;
  const received = Math.min(Math.floor((progress * size) / bytesPerMegabyte), total);
  return `${percent} · ${received.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} MB`;
}

function SheetContent({ update, onClose }: { update: AppUpdate; onClose: () => void }) {
  const state = useAppState();
  const colors = useColors();
  const theme = useTheme();
  const { filledButton } = useTovelComponents();
  const isOpen = useRef(true);
  const [progress, setProgress] = useState<number>();
  const [downloaded, setDownloaded] = useState<VerifiedPackage>();
  const [errorText, setErrorText] = useState<string>();
  const [isPermissionHintShown, setPermissionHintShown] = useState(false);
  const download = useRef<AbortController>(undefined);

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  async function startUpdate(): Promise<void> {
    setErrorText(undefined);
    setProgress(downloaded === undefined ? 0 : 1);
    try {
      let verified = downloaded;
      if (verified === undefined) {
        download.current = new AbortController();
        verified = await state.updates.download(
          update,
          (fraction) => {
            if (isOpen.current) setProgress(fraction);
          },
          download.current.signal,
        );
        download.current = undefined;
        if (isOpen.current) setDownloaded(verified);
      }
      // Closing the sheet cancels nothing: the package the user asked for still goes to the
      // installer; only what the sheet would show next is dropped.
      const result = await state.updates.install(verified);
      if (!isOpen.current) return;
      setPermissionHintShown(result === 'needsPermission');
      setProgress(undefined);
    } catch (failure) {
      download.current = undefined;
      if (!(failure instanceof Error)) throw failure;
      if (!isOpen.current) return;
      setProgress(undefined);
      if (failure instanceof DownloadCancelled) return;
      setErrorText(failure instanceof UpdateDownloadError ? failure.message : UPDATE_FAILED);
    }
  }

  function later(): void {
    state.updates.skip();
    onClose();
  }

  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Update available
      </Text>
      <Text style={[styles.summary, { color: colors.secondaryText }]}>{updateSummary(update)}</Text>
      {update.notes !== '' && (
        <Text style={[styles.notes, { color: colors.foreground }]}>{update.notes}</Text>
      )}
      <View style={styles.gap} />
      {progress === undefined ? (
        <>
          {isPermissionHintShown && (
            <Text style={[styles.hint, { color: colors.secondaryText }]}>{PERMISSION_HINT}</Text>
          )}
          {errorText !== undefined && (
            <Text style={[styles.error, { color: theme.colors.error }]}>{errorText}</Text>
          )}
          <Button {...filledButton} onPress={() => void startUpdate()}>
            {downloaded === undefined ? 'Update now' : 'Install'}
          </Button>
          <Button
            mode="text"
            textColor={colors.foreground}
            onPress={later}
            style={styles.later}
            labelStyle={styles.laterLabel}
          >
            Later
          </Button>
        </>
      ) : (
        <>
          {/* As tall as the buttons it replaces, so the sheet keeps its height. */}
          <View style={styles.working}>
            <View
              role="progressbar"
              aria-label="Download progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              style={[styles.track, { backgroundColor: colors.surfaceHigh }]}
            >
              <View
                style={[
                  styles.bar,
                  { backgroundColor: colors.foreground, width: `${progress * 100}%` },
                ]}
              />
            </View>
            <Text style={[styles.progressText, { color: colors.secondaryText }]}>
              {progressText(progress, update.size)}
            </Text>
          </View>
          <Button
            mode="text"
            textColor={colors.foreground}
            onPress={() => download.current?.abort()}
            disabled={progress >= 1}
            style={styles.later}
            labelStyle={styles.laterLabel}
          >
            Cancel
          </Button>
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  title: { ...manrope(800), fontSize: 22 },
  summary: { ...manrope(400), marginTop: 4 },
  notes: { ...manrope(400), marginTop: 16, fontSize: 14, lineHeight: 14 * 1.45 },
  gap: { height: 20 },
  hint: { ...manrope(400), fontSize: 14, lineHeight: 14 * 1.4, marginBottom: 12 },
  error: { ...manrope(400), marginBottom: 12 },
  later: { marginTop: 8, alignSelf: 'stretch' },
  laterLabel: { ...manrope(700), fontSize: 16 },
  working: { height: 52, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  progressText: { ...manrope(400), marginTop: 8 },
});
