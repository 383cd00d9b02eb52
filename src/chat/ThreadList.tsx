/*
 * Draws messages in a FlatList and scrolls to its end through a ref the caller owns, whenever the
 * list is laid out or its content changes size.
 */
import type { ReactElement, RefObject } from 'react';
import { FlatList, StyleSheet } from 'react-native';

export type ThreadListProps<T extends { id: string }> = {
  /**
   * Shown in the order given, without sorting; ids must be unique, since they are the row keys.
   */
  messages: readonly T[];
  renderMessage: (message: T) => ReactElement;
  listRef: RefObject<FlatList<T> | null>;
  /** Shown in place of an empty thread. */
  empty?: ReactElement;
  testID: string;
};

/** A chat's messages in order, kept scrolled to the newest as it grows. */
export function ThreadList<T extends { id: string }>({
  messages,
  renderMessage,
  listRef,
  empty,
  testID,
}: ThreadListProps<T>) {
  // The ref is null before the list mounts; the call then does nothing.
  const scrollToEnd = () => listRef.current?.scrollToEnd({ animated: true });
  return (
    <FlatList
      ref={listRef}
      data={messages}
      keyExtractor={(message) => message.id}
      renderItem={({ item }) => renderMessage(item)}
      contentContainerStyle={styles.thread}
      onLayout={scrollToEnd}
      onContentSizeChange={() => scrollToEnd()}
      ListEmptyComponent={empty}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  thread: { paddingHorizontal: 12, paddingVertical: 8, flexGrow: 1 },
});
