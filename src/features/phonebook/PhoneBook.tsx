/*
 * Draws the phone book screen: a search field, the list of directory entries, the progress of a
 * running import and the dialog that asks for the PIN. It keeps no state of its own;
 * `usePhoneBook` supplies the values, and typing, scrolling, refreshing and the dialog's buttons
 * go back to the hook's functions. A tap on a row takes another path, through `checkPrefix` with
 * the row's number.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { t } from '../../core/i18n';
import { contentColumn, IconButton, RetryRow, Text, WithHeader } from '../../shell/kit';
import { RefreshControl } from '../../shell/refresh/refreshControl';
import { colors, fonts, sizes } from '../../shell/kit/theme';
import { DialogInput } from './DialogInput';
import { ImportProgress } from './ImportProgress';
import { Phonebook } from './PhonebookRow';
import { displayName, type DirectoryEntry } from './rules';
import { checkPrefix, usePhoneBook } from './usePhoneBook';

/**
 * The index keeps entries with the same number, or with none, apart: two without a number at
 * places 3 and 4 get "3:" and "4:". A key lasts as long as the entry keeps its place, which holds
 * when pages are added at the end.
 */
const keyOf = (entry: DirectoryEntry, index: number) => `${index}:${entry.telephonenumber ?? ''}`;

// An empty search that finds nothing: the directory is empty; any other: nothing matches it.
function noContactMessage() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{t('app.noContacts')}</Text>
    </View>
  );
}

/**
 * Handed to the list as a component. Being defined outside `PhoneBook`, it is the same function at
 * each render, so React keeps the box instead of mounting it anew.
 */
function noMatchMessage() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{t('app.keineTreffer')}</Text>
    </View>
  );
}

export function PhoneBook() {
  const book = usePhoneBook();

  // The empty dependency list is right only because the function uses nothing but its arguments
  // and names of the module. It stays the same function across renders, as does the handler it
  // passes on, which lets the memoised rows skip redrawing. Anything taken from `book` would have
  // to be listed, or the rows would go on using an old value.
  const renderItem: ListRenderItem<DirectoryEntry> = useCallback(
    ({ item, index }) => (
      <Phonebook name={displayName(item)} phone={item.telephonenumber} index={index} onPress={checkPrefix} />
    ),
    [],
  );

  // Clearing goes through `onSearch('')`, the same way as typing, so it starts a search too. The
  // empty box waits for `answered`, since before that an empty list says nothing about the
  // directory. FlatList reports its end once per content length, so after a failed page the footer
  // offers the retry. With taps set to "handled", a row reacts to the first tap even while the
  // keyboard is open.
  return (
    <WithHeader
      showLeftButton
      leftButtonIcon="user-plus"
      leftButtonLabel={t('app.a11y_import_contacts')}
      onLeftPress={book.openDialog}
      showDrawerButton
      drawerButtonIcon="menu"
    >
      <View style={styles.content}>
        <View style={contentColumn}>
          <View style={styles.search}>
            <TextInput
              style={[styles.searchInput, book.search !== '' && styles.searchInputBesideClear]}
              value={book.search}
              onChangeText={book.onSearch}
              placeholder={t('app.such')}
              placeholderTextColor={colors.grey}
              accessibilityLabel={t('app.such')}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              inputMode="search"
            />
            {book.search !== '' && (
              <IconButton
                icon="x"
                size={22}
                label={t('app.a11y_clear_search')}
                onPress={() => book.onSearch('')}
                style={styles.clear}
              />
            )}
          </View>
        </View>
        {book.progress && (
          <View style={contentColumn}>
            <ImportProgress {...book.progress} onCancel={book.cancelImport} />
          </View>
        )}
        <FlatList
          data={book.entries}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={5}
          onEndReached={book.onEndReached}
          onEndReachedThreshold={0.5}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={book.answered ? (book.search === '' ? noContactMessage : noMatchMessage) : null}
          ListFooterComponent={book.failed ? <RetryRow onRetry={book.retry} /> : null}
          refreshControl={
            <RefreshControl refreshing={book.refreshing} onRefresh={book.onRefresh} tintColor={colors.grey} />
          }
          keyboardShouldPersistTaps="handled"
          testID="phonebook-list"
          contentContainerStyle={contentColumn}
        />
      </View>
      <DialogInput
        isDialogVisible={book.dialogShown}
        title={t('app.pin')}
        message={t('app.Geben_Sie_Eingabe')}
        hintInput={t('app.hintInput')}
        cancelText={t('app.cancle')}
        submitText="OK"
        dialogStyle={styles.dialog}
        submitInput={book.submitPin}
        closeDialog={book.closeDialog}
        busy={book.checkingPin}
      />
    </WithHeader>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Some sizes depend on each other. The field's radius of 22 is half its height of 44, which makes
 * the pill. The separator's margin of 76 starts it below the texts of a row: 12 padding, 50 avatar
 * and 14 margin in PhonebookRow.tsx.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: sizes.headerBar + 8 },
  // The field itself is the pill, so that the browser's focus ring takes its shape; the clear
  // control stands inside its right end.
  search: { marginHorizontal: 12, marginBottom: 8, minHeight: 44 },
  searchInput: {
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    backgroundColor: colors.button,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  searchInputBesideClear: { paddingRight: 48 },
  clear: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.button, marginLeft: 76 },
  empty: { margin: 12, padding: 20, borderRadius: 16, backgroundColor: colors.surface },
  emptyText: { color: '#d3d3d3', fontSize: 16, textAlign: 'center' },
  dialog: { backgroundColor: colors.black },
});
