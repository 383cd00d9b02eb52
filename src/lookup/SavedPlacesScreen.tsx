/*
 * Shows the places kept on the device as a searchable list of cards and lets the user act on each
 * one. The typed query goes to usePagedPlaces, whose result feeds the list and the files bar and
 * brings the functions that load more rows or patch the loaded ones. Renaming and deleting write
 * to the store first and touch the loaded rows once the write has succeeded, so a failed write
 * leaves the list as it was. A rename runs through a dialog held in local state, a deletion
 * through a confirming alert, and both turn a failure into a readable reason.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { HomeStackScreenProps } from '@/app/navigation/types';
import { shareAddress } from '@/codes/shareAddress';
import { placeCategoryTexts } from '@/map/placeTexts';
import { UploadMark } from '@/outbox/UploadMark';
import { PlaceFilesBar } from '@/placeFiles/PlaceFilesBar';
import { PrintPlateButton } from '@/plate/PrintPlateButton';
import { showAlert } from '@/platform/alert';
import { type OraRecord, useOraStore } from '@/store';
import { localSaveFailureReason } from '@/store/codeClash';
import { AppDialog, GlassCard, TouchIconButton, useAppTheme } from '@/theme';
import { controlTexts } from '@/theme/controlTexts';
import { fieldAction, fieldIcon } from '@/theme/fieldIcon';
import { fillText, textsNow } from '@/theme/textCatalog';
import { useTexts } from '@/theme/useTexts';

import { usePagedPlaces } from './pagedPlaces';
import { placeKindLine } from './savedPlaces';
import { savedPlacesTexts } from './savedPlacesTexts';

/**
 * Read straight from the catalogue because hooks cannot run at module level.
 */
const english = savedPlacesTexts.en;
/** The stored status of a place not yet confirmed; compared as stored, shown translated. */
export const PENDING = 'Pending';
/**
 * Stays English whatever language is chosen; the list itself draws texts.empty, which follows the
 * language.
 */
export const NO_SAVED_PLACES = english.empty;

/** Every place kept on this device, newest first: search, rename, share, delete, plan a journey. */
export function SavedPlacesScreen({ navigation }: HomeStackScreenProps<'SavedPlaces'>) {
  const store = useOraStore();
  const { colors, isDark, radius, spacing, typography } = useAppTheme();
  const texts = useTexts(savedPlacesTexts);
  const controls = useTexts(controlTexts);
  const categories = useTexts(placeCategoryTexts);
  const [query, setQuery] = useState('');
  // The rows loaded so far for the current query, not the whole store. The total can be absent, in
  // which case the files bar counts the loaded rows instead.
  const {
    places: shown,
    loaded,
    total,
    loadMore,
    reload,
    replace,
    remove,
    readAll,
  } = usePagedPlaces(query);
  // Doubles as the dialog's open state: null means closed, a record means that place is being
  // renamed.
  const [editing, setEditing] = useState<OraRecord | null>(null);
  // Kept exactly as typed, spaces included; trimming waits until the save so that typing is not
  // disturbed.
  const [newName, setNewName] = useState('');
  const [savingName, setSavingName] = useState(false);
  // An empty string means no failure, and then no error line is drawn.
  const [nameError, setNameError] = useState('');

  // A save can outlast the screen, so handleSaveEdit asks this ref before it sets state after its
  // wait.
  const mounted = useRef(true);
  // The busy state reaches the button only on the next redraw; a second tap before it must not save again.
  const savingRef = useRef(false);

  useEffect(() => {
    // Set again on every effect run, not just by useRef: React's strict mode runs setup, cleanup
    // and setup once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Lists the routes this navigator defines. Without a Journey route the cards lose their press
  // handler and button role, so navigate is not called with a name the navigator lacks.
  const canPlanJourney = navigation.getState().routeNames.includes('Journey');

  // Fills all the dialog's fields from the place, so text or an error from an earlier edit does
  // not carry over. A place without a name starts as an empty field.
  const openEditor = (place: OraRecord) => {
    setEditing(place);
    setNewName(place.name ?? '');
    setNameError('');
  };

  // Serves both the Cancel button and dismissal. It refuses while a save is running, so the dialog
  // is still there to show a failure. The typed name may stay behind, because openEditor
  // overwrites it.
  const closeEditor = () => {
    if (savingName) return;
    setEditing(null);
    setNameError('');
  };

  // Saves the trimmed name and closes the dialog on success. It is reached from the Save button
  // and from the keyboard's done key; the latter is not covered by the button's disabled state, so
  // the guard has to sit here.
  const handleSaveEdit = async () => {
    const name = newName.trim();
    // "  Blue House " is saved as "Blue House"; three spaces trim to nothing and end here, with
    // the dialog still open and nothing written.
    if (!editing || name === '' || savingRef.current) return;
    savingRef.current = true;
    setSavingName(true);
    setNameError('');
    // A copy, so the record in the loaded list keeps its old name unless the write succeeds.
    const renamed = { ...editing, name };
    try {
      await store.saveORA(renamed);
    } catch (error) {
      // The store has logged it; the dialog stays open with what was typed.
      if (mounted.current) {
        // The texts are fetched after the wait, since `texts` belongs to the render in which the
        // save began.
        const reason = localSaveFailureReason(error);
        setNameError(fillText(textsNow(savedPlacesTexts).nameNotSaved, { reason }));
      }
      // Skips the closing and replacing below, but the finally block still runs and frees the lock
      // for another try.
      return;
    } finally {
      // The ref is released on success and failure alike; if it stayed true, each later save would
      // stop at the guard.
      savingRef.current = false;
      if (mounted.current) setSavingName(false);
    }
    if (!mounted.current) return;
    setEditing(null);
    // Reached after a successful write, so the loaded row changes in place without a reload that
    // would fetch the pages again.
    replace(renamed);
  };

  // Asks first and deletes only from the destructive button; Cancel has no handler and so changes
  // nothing.
  const handleDelete = (code: string) => {
    showAlert(texts.deleteTitle, texts.deleteQuestion, [
      { text: texts.cancel, style: 'cancel' },
      {
        text: texts.delete,
        style: 'destructive',
        onPress: () => {
          // The handler gives the alert no promise to wait for, so a failed delete must be caught
          // in here or it would become an unhandled rejection.
          void (async () => {
            try {
              await store.deleteORA(code);
            } catch (error) {
              const now = textsNow(savedPlacesTexts);
              const reason = localSaveFailureReason(error);
              showAlert(now.notRemovedTitle, fillText(now.notRemoved, { reason }));
              // Leaves the row in the list, because the place is still in the store.
              return;
            }
            remove(code);
          })();
        },
      },
    ]);
  };

  // Draws one card. The four actions sit beside the pressable details, not inside them, so sharing
  // or deleting does not also open a journey. The pending badge tests the stored status but prints
  // its translation. Its tint appends 30 to the amber colour, which needs a six-digit hex value:
  // 0x30 is 48 of 255, about 19 % opaque.
  const renderPlace = ({ item }: { item: OraRecord }) => (
    <GlassCard style={styles.card} testID={`saved-place-${item.ora}`}>
      <Pressable
        style={styles.details}
        onPress={
          canPlanJourney
            ? () => navigation.navigate('Journey', { destinationOra: item.ora })
            : undefined
        }
        disabled={!canPlanJourney}
        // Named by all it shows (name, code, kind), so the spoken name matches what is seen.
        accessibilityRole={canPlanJourney ? 'button' : undefined}
      >
        <MaterialCommunityIcons name="bookmark" size={24} color={colors.accent.blue} aria-hidden />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.name, { color: colors.text.primary }]}>
            {item.name ? item.name : texts.unnamed}
          </Text>
          <View style={styles.codeRow}>
            <Text style={[styles.code, { color: colors.brand.primary }]}>{item.ora}</Text>
            {item.status === PENDING ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: `${colors.accent.amber}30`, borderRadius: radius.sm },
                ]}
              >
                <Text style={[styles.badgeText, { color: colors.accent.amber }]}>
                  {texts.pending}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={[typography.caption, { color: colors.text.secondary }]}>
            {placeKindLine(item, texts, categories)}
          </Text>
          <UploadMark code={item.ora} />
        </View>
      </Pressable>
      <View style={styles.actions}>
        <TouchIconButton
          icon="share-variant"
          size={20}
          iconColor={colors.text.secondary}
          accessibilityLabel={texts.share}
          onPress={() =>
            void shareAddress({
              ora: item.ora,
              latitude: item.latitude,
              longitude: item.longitude,
              name: item.name,
            })
          }
        />
        <PrintPlateButton
          place={{ ora: item.ora, name: item.name }}
          variant="icon"
          testID={`print-plate-${item.ora}`}
        />
        <TouchIconButton
          icon="pencil"
          size={20}
          iconColor={colors.text.secondary}
          accessibilityLabel={texts.edit}
          onPress={() => openEditor(item)}
        />
        <TouchIconButton
          icon="delete"
          size={20}
          iconColor={colors.emergency.dark}
          accessibilityLabel={texts.delete}
          onPress={() => handleDelete(item.ora)}
        />
      </View>
    </GlassCard>
  );

  // The list asks for more when its end is within one visible length (threshold 1), and a window
  // of 7 keeps about three screens mounted on either side of the visible one. The empty message
  // waits for `loaded`, so it does not flash before the first read has finished. The dialog lives
  // outside the list: there is one for the whole screen, and `editing` tells it which place it
  // serves.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background.primary }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {/* A field rather than the kit's search bar: its icons are 40 px buttons, one doing nothing. */}
      <TextInput
        mode="outlined"
        placeholder={texts.searchPlaceholder}
        accessibilityLabel={texts.searchPlaceholder}
        value={query}
        onChangeText={setQuery}
        autoCapitalize="none"
        style={{ margin: spacing.md, backgroundColor: colors.surface.glass }}
        outlineStyle={styles.search}
        textColor={colors.text.primary}
        placeholderTextColor={colors.text.muted}
        left={fieldIcon('magnify', colors.text.secondary)}
        right={
          query
            ? fieldAction('close', colors.text.secondary, controls.clearSearch, () => setQuery(''))
            : undefined
        }
        testID="saved-places-search"
      />
      <PlaceFilesBar
        count={total ?? shown.length}
        readPlaces={readAll}
        searching={query !== ''}
        onImported={() => reload()}
      />
      {/* Virtualized, and fed a page at a time as it nears its end: never the whole store. */}
      <FlatList
        data={shown}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={1}
        initialNumToRender={12}
        windowSize={7}
        testID="saved-places-list"
        keyExtractor={(place) => place.ora}
        renderItem={renderPlace}
        contentContainerStyle={{
          paddingHorizontal: spacing.md,
          paddingBottom: spacing.lg,
          gap: spacing.sm,
        }}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          loaded ? (
            <View style={styles.empty}>
              <MaterialCommunityIcons
                name="bookmark-off-outline"
                size={56}
                color={colors.text.muted}
              />
              <Text style={[typography.body, { color: colors.text.secondary }]}>{texts.empty}</Text>
            </View>
          ) : null
        }
      />

      <AppDialog
        visible={editing !== null}
        onDismiss={closeEditor}
        dismissable={!savingName}
        testID="edit-name-dialog"
      >
        <AppDialog.Title>{texts.editTitle}</AppDialog.Title>
        <AppDialog.Content style={{ gap: spacing.sm }}>
          <TextInput
            mode="flat"
            label={texts.nameLabel}
            accessibilityLabel={texts.nameLabel}
            value={newName}
            onChangeText={setNewName}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={() => void handleSaveEdit()}
            activeUnderlineColor={colors.brand.primary}
            textColor={colors.text.primary}
            style={{ backgroundColor: colors.surface.glass }}
            testID="edit-name-input"
          />
          {nameError !== '' ? (
            <Text style={[typography.bodySmall, { color: colors.status.error }]}>{nameError}</Text>
          ) : null}
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={closeEditor} disabled={savingName} textColor={colors.text.secondary}>
            {texts.cancel}
          </Button>
          <Button
            onPress={() => void handleSaveEdit()}
            loading={savingName}
            disabled={savingName}
            textColor={colors.brand.primary}
          >
            {texts.save}
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </View>
  );
}

/**
 * Holds only what is independent of the theme; colours and themed spacing are added inline at
 * render. Tabular digits are equally wide, so codes of the same length line up from card to card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { borderRadius: 16 },
  // The actions get a row of their own: beside the texts they left a 360 px phone 66 px of text.
  card: { gap: 4 },
  details: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  codeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  code: { fontSize: 15, fontWeight: '700', letterSpacing: 0.5, fontVariant: ['tabular-nums'] },
  badge: { paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  // Their targets' clear rim reaches into the card's padding, not past it.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginBottom: -8,
    marginRight: -8,
  },
  empty: { alignItems: 'center', gap: 12, paddingTop: 64 },
});
